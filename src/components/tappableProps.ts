import type { Ref } from 'react';
import type { StyleProp, TouchableOpacityProps, ViewInstance, ViewStyle } from 'react-native';

export type TappableProps = Pick<
  TouchableOpacityProps,
  'testID' | 'accessibilityLabel' | 'accessibilityState' | 'aria-checked' | 'children'
> & {
  /** A plain view style: the web's tappable is a view, not an animated touchable. */
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  /** A button unless said otherwise. */
  accessibilityRole?: 'button' | 'radio';
  /** A toggle's state: pressed in a browser; selected for the phones' screen readers. */
  toggled?: boolean;
  /**
   * In a browser, whether Tab stops here (true unless said otherwise); false for the radios of a
   * group that the arrow keys move through. Phones have no Tab order to leave out of.
   */
  tabStop?: boolean;
  /**
   * Nothing to press for now: presses do nothing and screen readers say it is unavailable. In a
   * browser it keeps its Tab stop, so that its label, which says why, can still be heard.
   */
  disabled?: boolean;
  /** The pressable element, for a screen that moves the focus to it. */
  ref?: Ref<ViewInstance>;
};
