/** Keys that the app answers when no control of its own takes them. */
export type PageKey = 'Escape' | 'Space';

/**
 * What the listener last asked of the play control that the page shows before the app is up:
 * `none` when it was not pressed.
 */
export type EarlyPlayWish = 'play' | 'pause' | 'none';

/** The browser page that hosts the app: its tab title, its language and its keyboard. */
export interface Page {
  setTitle(title: string): void;
  /** The language of the page's texts, as a language tag such as "en" or "ru". */
  setLanguage(tag: string): void;
  /**
   * Calls `handler` at each press of `key` that nothing else took: a sheet that closes on
   * Escape, or a focused control that answers Space itself (a text field, a wheel, a button).
   * Returns the function that stops listening.
   */
  onKey(key: PageKey, handler: () => void): () => void;
  /**
   * Opens a connection to `origin` before anything is fetched from it, where the browser offers
   * that: the first stream then starts without waiting for the connection to be set up.
   */
  preconnect(origin: string): void;
  /**
   * Takes the page's own play control away, out of sight and reach, once the app's own control
   * shows, and calls `apply` with what the listener last asked of it: at once, or, while a press
   * of it is in progress, once that press is over, so that no press is lost at the swap. Later
   * calls give `none`.
   */
  takeOverPlayControl(apply: (wish: EarlyPlayWish) => void): void;
  /**
   * Resolves once the audio that the page's own play control started plays, stops or fails, or
   * after `limitMs`; at once when none is starting. The audio's start takes a few short turns of
   * the page's main thread, which the app's start-up leaves free meanwhile.
   */
  untilEarlyAudioStarts(limitMs: number): Promise<void>;
  /** Marks a moment of the start-up on the page's timeline, where measurements read it. */
  mark(name: string): void;
}
