/** Cancels a scheduled timer; calling it again does nothing. */
export type CancelTimer = () => void;

/**
 * One-shot and repeating timers. The native adapter keeps firing while the app is in the
 * background or the screen is locked.
 */
export interface Timers {
  setTimeout(callback: () => void, ms: number): CancelTimer;
  setInterval(callback: () => void, ms: number): CancelTimer;
}
