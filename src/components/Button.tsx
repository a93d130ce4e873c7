import { memo, type Ref } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewInstance,
  type ViewStyle,
} from 'react-native';

import { colors, sizes } from './theme';
import { Icon } from './Icon';
import { Tappable } from './Tappable';
import type { IconName } from './iconName';

export interface ButtonProps {
  onPress?: () => void;
  /** Icon variant when true, text variant otherwise. */
  icon?: boolean;
  /** Icon glyph, used by the icon variant. */
  name?: IconName;
  /** Label, used by the text variant. */
  title?: string;
  /** Applied over the icon's or label's own look, so a caller's size or colour wins. */
  style?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  /** Nothing to press for now: drawn faint, presses do nothing (see `Tappable`). */
  disabled?: boolean;
  /** The pressable element, for a screen that moves the focus back to it. */
  ref?: Ref<ViewInstance>;
}

/**
 * A round pressable control showing an icon or a text. Memoised: a screen that redraws passes
 * the same props again and the button is left alone.
 */
export const Button = memo(function Button({
  onPress,
  icon = false,
  name,
  title,
  style,
  containerStyle,
  testID,
  accessibilityLabel,
  disabled,
  ref,
}: ButtonProps) {
  return (
    <View style={containerStyle}>
      <Tappable
        ref={ref}
        onPress={onPress}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        disabled={disabled}
      >
        <View
          style={[
            styles.inner,
            icon ? styles.innerIcon : styles.innerText,
            disabled && styles.disabled,
          ]}
        >
          {icon ? (
            name && <Icon name={name} style={[styles.icon, style]} />
          ) : (
            <Text style={[styles.title, style]}>{title}</Text>
          )}
        </View>
      </Tappable>
    </View>
  );
});

const styles = StyleSheet.create({
  inner: {
    borderRadius: 1000,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: sizes.s,
  },
  disabled: { opacity: 0.4 },
  innerIcon: { padding: 8 },
  innerText: { paddingHorizontal: 24, paddingVertical: 16 },
  icon: { fontSize: 26, color: colors.accent },
  title: { fontSize: 20, color: colors.accent },
});
