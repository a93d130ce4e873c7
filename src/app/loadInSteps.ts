/**
 * Runs `steps` in order, at once, with no pause: the phone's OS asks for the root view as soon as
 * the app's code has run, so the root view and the playback service must be registered by then.
 */
export function loadInSteps(steps: readonly (() => void)[], _pause: () => Promise<void>): void {
  for (const step of steps) step();
}
