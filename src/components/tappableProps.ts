import type { Ref } from 'react';
import type { TouchableOpacityProps, View } from 'react-native';

export type TappableProps = Pick<
  TouchableOpacityProps,
  'style' | 'testID' | 'accessibilityLabel' | 'accessibilityState' | 'aria-checked' | 'children'
> & {
  onPress?: () => void;
  /** A button unless said otherwise. */
  accessibilityRole?: 'button' | 'radio';
  /** A toggle's state: pressed in a browser; selected for the phones' screen readers. */
  toggled?: boolean;
  /** The pressable element, for a screen that moves the focus to it. */
  ref?: Ref<View>;
};
