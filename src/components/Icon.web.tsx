import { StyleSheet, View, type ViewStyle } from 'react-native';

import { ICON_GLYPHS } from './iconGlyphs';
import type { IconProps } from './iconName';

/** The icon font's em square and vertical metrics, in font units, which the glyphs share. */
const EM = 512;
const ASCENT = 448;
const DESCENT = 64;
const LINE_GAP = 46;
const DEFAULT_SIZE = 12;

/**
 * An icon of the Ionicons font drawn as SVG, so that the browser loads no icon font: the box is
 * the one the font's text takes (as wide as the font size, as tall as its line, metrics rounded
 * to whole pixels as browsers round them) and the glyph sits on the font's baseline in it.
 */
export function Icon({ name, style }: IconProps) {
  const { fontSize = DEFAULT_SIZE, color, ...layout } = StyleSheet.flatten(style) ?? {};
  const pixels = (units: number) => Math.round((units * fontSize) / EM);
  const height = pixels(ASCENT) + pixels(DESCENT) + pixels(LINE_GAP);
  const emTop = pixels(LINE_GAP) / 2 + pixels(ASCENT) - (ASCENT * fontSize) / EM;
  const unitsPerPixel = EM / fontSize;
  const viewBox = [0, -emTop * unitsPerPixel, EM, height * unitsPerPixel].join(' ');
  return (
    <View style={[layout as ViewStyle, { width: fontSize, height }]}>
      <svg
        width={fontSize}
        height={height}
        viewBox={viewBox}
        fill="currentColor"
        style={{ color: typeof color === 'string' ? color : undefined, display: 'block' }}
        aria-hidden
        focusable={false}
        dangerouslySetInnerHTML={{ __html: ICON_GLYPHS[name] }}
      />
    </View>
  );
}
