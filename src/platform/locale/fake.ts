import type { Locale } from './types';

export interface FakeLocale extends Locale {
  /** How often the tag was read. */
  readonly reads: number;
}

/** A device whose locale tag is `tag`. */
export function createFakeLocale(tag = 'en'): FakeLocale {
  let reads = 0;
  return {
    get reads() {
      return reads;
    },
    tag() {
      reads += 1;
      return tag;
    },
  };
}
