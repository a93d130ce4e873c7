import type { EarlyPlayWish, Page } from './types';

/**
 * Phones have no page around the app: nothing to title, no keyboard to answer, no links, no play
 * control of its own.
 */
export const page = {
  setTitle() {},
  setLanguage() {},
  onKey: () => () => {},
  preconnect(_origin: string) {},
  takeOverPlayControl: (apply: (wish: EarlyPlayWish) => void) => apply('none'),
  untilEarlyAudioStarts: (_limitMs: number) => Promise.resolve(),
  mark(_name: string) {},
} satisfies Page;
