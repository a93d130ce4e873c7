import Ionicons from '@expo/vector-icons/Ionicons';

import type { IconProps } from './iconName';

/** An icon of the Ionicons font, sized and coloured like a text. */
export function Icon({ name, style }: IconProps) {
  return <Ionicons name={name} style={style} />;
}
