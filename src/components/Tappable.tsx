import { TouchableOpacity } from 'react-native';

import type { TappableProps } from './tappableProps';

/** An area that is pressed as one control and dims while it is held. */
export function Tappable({ accessibilityRole = 'button', ...props }: TappableProps) {
  return <TouchableOpacity accessibilityRole={accessibilityRole} {...props} />;
}
