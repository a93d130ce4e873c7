import type { StyleProp, TextStyle } from 'react-native';

import type { ICON_GLYPHS } from './iconGlyphs';

/** An icon the app shows, by its glyph name in the Ionicons font. */
export type IconName = keyof typeof ICON_GLYPHS;

export interface IconProps {
  name: IconName;
  /** As for a text: the font size is the icon's size, the colour its colour. */
  style?: StyleProp<TextStyle>;
}
