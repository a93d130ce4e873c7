import type { Locale } from '../../platform/locale/types';
import { en } from './en';
import { ru } from './ru';
import type { TextParams, Translation, TranslationKey } from './translation';

export interface LocalizationServiceDeps {
  locale: Locale;
}

const DEFAULT_LANGUAGE = 'en';
const PLACEHOLDER = /\{\{(\w+)\}\}/g;

/** Holds the English and Russian tables and looks texts up for the device's language. */
export class LocalizationService {
  private tables = new Map<string, Translation>();
  private locale = DEFAULT_LANGUAGE;
  /** The tables to look in, best first: the whole locale tag, its language, then English. */
  private languages: readonly string[] = [];

  constructor(private readonly deps: LocalizationServiceDeps) {}

  async init(): Promise<void> {
    this.setup();
  }

  setup(): void {
    this.tables = new Map([
      ['en', en],
      ['ru', ru],
    ]);
    this.locale = this.deps.locale.tag();
    const [language = this.locale] = this.locale.split('-');
    this.languages = [...new Set([this.locale, language, DEFAULT_LANGUAGE])];
  }

  /**
   * The text under `key` in the device's language (then its language without region, then
   * English), with `params` in its placeholders. A key that no table holds as a text gives a
   * missing-translation marker, also before `setup`.
   */
  do(key: TranslationKey, params?: TextParams): string {
    const text = this.lookUp(key);
    if (text === undefined) return `[missing "${this.locale}.${key}" translation]`;
    // One pass over the table's text: a value that looks like a placeholder (a song title from
    // the feed, say) is never expanded a second time.
    return text.replace(PLACEHOLDER, (placeholder, name: string) => {
      const value = params && Object.hasOwn(params, name) ? params[name] : undefined;
      return value === undefined ? `[missing "${placeholder}" value]` : String(value);
    });
  }

  private lookUp(key: string): string | undefined {
    const path = key.split('.');
    for (const language of this.languages) {
      const text = path.reduce<unknown>(
        (node, name) => (isTable(node) && Object.hasOwn(node, name) ? node[name] : undefined),
        this.tables.get(language),
      );
      if (typeof text === 'string') return text;
    }
    return undefined;
  }
}

function isTable(node: unknown): node is Readonly<Record<string, unknown>> {
  return typeof node === 'object' && node !== null;
}
