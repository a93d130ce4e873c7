import type { KeyboardEvent } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import type { TappableProps } from './tappableProps';

/** The keys that press a control, which a native button answers by itself. */
const PRESS_KEYS = new Set(['Enter', ' ']);

/**
 * An area that is pressed as one control and dims while it is held. In a browser the press is
 * the element's click, and the dimming is the page's style sheet's (`[data-press]:active`): React
 * Native Web's touchables redraw themselves at press-in and press-out, work that a tap paid for
 * before its click reached the player.
 */
export function Tappable({
  onPress,
  accessibilityRole = 'button',
  toggled,
  tabStop = true,
  disabled = false,
  style,
  ...rest
}: TappableProps) {
  const press = () => {
    if (!disabled) onPress?.();
  };
  // Props React Native Web hands to the element but React Native's types do not know of.
  const web = {
    onClick: press,
    onKeyDown:
      accessibilityRole === 'button'
        ? undefined
        : (event: KeyboardEvent) => {
            if (!PRESS_KEYS.has(event.key)) return;
            event.preventDefault();
            press();
          },
    dataSet: disabled ? undefined : { press: 'dim' },
  } as Partial<ViewProps>;
  return (
    <View
      {...rest}
      accessibilityRole={accessibilityRole}
      aria-pressed={toggled}
      aria-disabled={disabled || undefined}
      focusable={tabStop}
      style={[styles.root, disabled && styles.disabled, style]}
      {...web}
    />
  );
}

// CSS values that React Native's style types do not know of; React Native Web passes them on.
const root = { cursor: 'pointer', userSelect: 'none', touchAction: 'manipulation' } as ViewStyle;

const styles = StyleSheet.create({ root, disabled: { cursor: 'auto' } });
