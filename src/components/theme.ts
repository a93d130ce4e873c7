import { palette, sizes as spacing } from '../domain/config';

/** Colours by what they are used for, so that a screen never picks a colour by its look. */
export const colors = {
  /** Screens and buttons. */
  background: palette.black,
  /** Ordinary text: song titles, bitrate labels, the empty-list message. */
  text: palette.white,
  /** The artist line under a song's title. */
  secondaryText: palette.grey,
  /** Icons and button texts, screen titles, the selected bitrate's ring, the sleep time, the pickers. */
  accent: palette.yellow,
  /** The New Arrivals pill: its fill while New Arrivals plays, its text and icon otherwise. */
  accentSoft: palette.yellowBG,
  /** Text and icon on `accentSoft`. */
  onAccentSoft: palette.black,
  /** The station title on the main screen. */
  stationTitle: palette.blue,
  /** The large play/pause icon. */
  playIcon: palette.purple,
} as const;

/** Spacing steps, from `xs` (4) to `xxl` (40). */
export const sizes = spacing;
