/*
 * Reads the device's first locale tag; missing or empty gives "en".
 */
import { getLocales } from 'expo-localization';

import type { Locale } from './types';

export const locale = {
  tag: () => getLocales()[0]?.languageTag || 'en',
} satisfies Locale;
