import type { Page } from './types';

/** Phones have no page around the app: nothing to title, no keyboard to answer. */
export const page = {
  setTitle() {},
  setLanguage() {},
  onKey: () => () => {},
} satisfies Page;
