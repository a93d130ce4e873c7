/** The small browser interface every browser test is written against; one adapter per engine. */

import type { EngineName } from '../../tools/browsers/engines';

export { ENGINE_NAMES, type EngineName } from '../../tools/browsers/engines';

/**
 * Which element a call acts on, found afresh at each call: by test ID, by its whole trimmed text,
 * or both, optionally inside the first match of another query. The first match is taken.
 */
export interface Query {
  testId?: string;
  text?: string;
  within?: Query;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface OpenOptions {
  width: number;
  height: number;
  /** A BCP 47 tag such as "ru-RU": the browser's language, as `navigator.language` reports it. */
  locale: string;
}

export type Key = 'ArrowDown' | 'ArrowUp' | 'Enter' | 'Space' | 'Tab' | 'Escape';

export interface BrowserPage {
  readonly engine: EngineName;
  /** Loads `url` and waits for its load event. */
  goto(url: string): Promise<void>;
  /** Loads `url` and returns once its document is parsed, before its deferred scripts run. */
  navigate(url: string): Promise<void>;
  reload(): Promise<void>;
  /** How many elements match; `within` narrows to the first match of the outer query. */
  count(query: Query): Promise<number>;
  /** Whether the first match exists and takes up space on the page. */
  visible(query: Query): Promise<boolean>;
  /** The first match's text as the listener reads it, or null when nothing matches. */
  text(query: Query): Promise<string | null>;
  attribute(query: Query, name: string): Promise<string | null>;
  /** The first match's box in CSS pixels of the viewport, or null when nothing matches. */
  box(query: Query): Promise<Box | null>;
  /** A real pointer click in the middle of the first match, as a listener's tap. */
  click(query: Query): Promise<void>;
  /**
   * A pointer pressed at a point of the viewport and released `holdMs` later, as a finger's tap:
   * at once, on whatever is there at each of the two moments.
   */
  holdAt(point: { x: number; y: number }, holdMs: number): Promise<void>;
  /** Clicks the first match, then types `text` as key presses. */
  type(query: Query, text: string): Promise<void>;
  focus(query: Query): Promise<void>;
  press(key: Key): Promise<void>;
  /** Moves the pointer to the middle of the first match and turns the mouse wheel there. */
  wheel(query: Query, deltaY: number): Promise<void>;
  /**
   * Runs `fn` in the page; `fn` must be self-contained: it is sent as source text. Its result
   * comes back as JSON, so Infinity and NaN arrive as null in WebKit: return them as text.
   */
  evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R>;
  /** A PNG of the viewport at one pixel per CSS pixel, also written to `path` when given. */
  screenshot(path?: string): Promise<Buffer>;
  /**
   * Error-level console messages and uncaught page errors since the page was opened. WebKit's
   * WebDriver gives no access to them: there this throws.
   */
  consoleErrors(): readonly string[];
  /**
   * Another tab of this page's browser profile (its storage, caches and service worker shared),
   * of the same size, at no address yet. Closing the first page closes its tabs too.
   */
  openTab(): Promise<BrowserPage>;
  close(): Promise<void>;
}

/** One running browser of an engine; every `open` gets a fresh profile: no storage is shared. */
export interface Engine {
  readonly name: EngineName;
  open(options: OpenOptions): Promise<BrowserPage>;
  close(): Promise<void>;
}

export function byTestId(testId: string, within?: Query): Query {
  return { testId, within };
}

export function byText(text: string, within?: Query): Query {
  return { text, within };
}
