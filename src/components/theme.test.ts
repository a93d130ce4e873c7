/*
 * Computes contrast ratios from the theme's own hex strings, so a palette change that makes one of
 * the listed text colours too faint on the background fails here.
 */
import { colors } from './theme';

/** The WCAG contrast ratio of two colours given as "#rrggbb". */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => {
      const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter colour first, so argument order does not matter; white on black gives
  // 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

describe('colours on the black background', () => {
  it.each([
    ['the artist line', colors.secondaryText],
    ['icons, headings and button texts', colors.accent],
    ['the station title', colors.stationTitle],
  ])('%s reads as text (4.5:1 at least)', (_, colour) => {
    expect(contrast(colour, colors.background)).toBeGreaterThanOrEqual(4.5);
  });
});
