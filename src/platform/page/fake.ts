import type { Page, PageKey } from './types';

export interface FakePage extends Page {
  readonly title: string | undefined;
  readonly language: string | undefined;
  /** Presses a key as if no control had taken it. */
  press(key: PageKey): void;
}

export function createFakePage(): FakePage {
  let title: string | undefined;
  let language: string | undefined;
  const handlers = new Map<PageKey, Set<() => void>>();
  return {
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
    press(key) {
      for (const handler of [...(handlers.get(key) ?? [])]) handler();
    },
  };
}
