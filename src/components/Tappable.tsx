import { TouchableOpacity } from 'react-native';

import type { TappableProps } from './tappableProps';

/** An area that is pressed as one control and dims while it is held. */
export function Tappable({
  accessibilityRole = 'button',
  toggled,
  tabStop: _,
  accessibilityState,
  ...props
}: TappableProps) {
  const state =
    toggled === undefined ? accessibilityState : { ...accessibilityState, selected: toggled };
  return (
    <TouchableOpacity accessibilityRole={accessibilityRole} accessibilityState={state} {...props} />
  );
}
