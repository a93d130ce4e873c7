import type { EarlyPlayWish, Page, PageKey } from './types';

export interface FakePage extends Page {
  readonly title: string | undefined;
  readonly language: string | undefined;
  /** The names marked, in order. */
  readonly marks: readonly string[];
  /** What the listener asked of the page's own play control; taking it over resets it. */
  earlyPlayWish: EarlyPlayWish;
  /** Presses a key as if no control had taken it. */
  press(key: PageKey): void;
}

export function createFakePage(): FakePage {
  let title: string | undefined;
  let language: string | undefined;
  let earlyPlayWish: EarlyPlayWish = 'none';
  const handlers = new Map<PageKey, Set<() => void>>();
  const marks: string[] = [];
  return {
    marks,
    get title() {
      return title;
    },
    get language() {
      return language;
    },
    setTitle(next) {
      title = next;
    },
    setLanguage(tag) {
      language = tag;
    },
    onKey(key, handler) {
      const set = handlers.get(key) ?? new Set();
      set.add(handler);
      handlers.set(key, set);
      return () => set.delete(handler);
    },
    preconnect() {},
    get earlyPlayWish() {
      return earlyPlayWish;
    },
    set earlyPlayWish(wish) {
      earlyPlayWish = wish;
    },
    takeOverPlayControl(apply) {
      const wish = earlyPlayWish;
      earlyPlayWish = 'none';
      apply(wish);
    },
    untilEarlyAudioStarts: () => Promise.resolve(),
    mark(name) {
      marks.push(name);
    },
    press(key) {
      for (const handler of [...(handlers.get(key) ?? [])]) handler();
    },
  };
}
