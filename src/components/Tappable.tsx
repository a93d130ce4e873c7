import { TouchableOpacity } from 'react-native';

import type { TappableProps } from './tappableProps';

/** An area that is pressed as one control and dims while it is held. */
export function Tappable({
  accessibilityRole = 'button',
  toggled,
  tabStop: _,
  accessibilityState,
  disabled = false,
  ...props
}: TappableProps) {
  const state = {
    ...accessibilityState,
    ...(toggled === undefined ? {} : { selected: toggled }),
    ...(disabled ? { disabled } : {}),
  };
  return (
    <TouchableOpacity
      accessibilityRole={accessibilityRole}
      accessibilityState={state}
      disabled={disabled}
      {...props}
    />
  );
}
