import { I18n } from 'i18n-js';

import type { Locale } from '../../platform/locale/types';
import { en } from './en';
import { ru } from './ru';
import type { TextParams, TranslationKey } from './translation';

export interface LocalizationServiceDeps {
  locale: Locale;
}

const PLACEHOLDER = /\{\{(\w+)\}\}/g;

/** Holds the English and Russian tables and looks texts up for the device's language. */
export class LocalizationService {
  private readonly i18n = new I18n();

  constructor(private readonly deps: LocalizationServiceDeps) {
    // `do` fills the placeholders itself in a single pass, so a value that looks like a
    // placeholder (a song title from the feed, say) is never expanded a second time.
    this.i18n.interpolate = (_i18n, message) => message;
  }

  async init(): Promise<void> {
    this.setup();
  }

  setup(): void {
    this.i18n.store({ en, ru });
    this.i18n.defaultLocale = 'en';
    this.i18n.locale = this.deps.locale.tag();
    this.i18n.enableFallback = true;
  }

  /**
   * The text under `key` in the device's language (then its language without region, then
   * English), with `params` in its placeholders. A key that no table holds as a text gives a
   * missing-translation marker, also before `setup`.
   */
  do(key: TranslationKey, params?: TextParams): string {
    const text: unknown = this.i18n.translate(key);
    if (typeof text !== 'string') {
      return this.i18n.missingTranslation.get(key, {});
    }
    return text.replace(PLACEHOLDER, (placeholder, name: string) => {
      const value = params && Object.hasOwn(params, name) ? params[name] : undefined;
      return value === undefined
        ? this.i18n.missingPlaceholder(this.i18n, placeholder, text, { ...params })
        : String(value);
    });
  }
}
