/*
 * Reads the browser's language, or "en" where there is none.
 */
import type { Locale } from './types';

export const locale = {
  tag: () => (typeof navigator !== 'undefined' && navigator.language) || 'en',
} satisfies Locale;
