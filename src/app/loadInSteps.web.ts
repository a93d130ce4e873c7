/**
 * Runs `steps` in order, each in a task of its own, so that what the page queues meanwhile (a
 * press on its own play control, that audio's events) runs between them rather than after the
 * whole of the app's start-up. At the start of each task it waits for `pause` (the page's own
 * audio starting), which a press queued just before may have begun. A step that throws stops the
 * steps after it, as a failing import stops the modules after it, and its error is thrown from a
 * task, as a failing module's is, rather than left as a rejected promise.
 */
export function loadInSteps(steps: readonly (() => void)[], pause: () => Promise<void>): void {
  const [step, ...rest] = steps;
  if (!step) return;
  setTimeout(() => {
    void pause().then(() => {
      try {
        step();
      } catch (error) {
        setTimeout(() => {
          throw error;
        }, 0);
        return;
      }
      loadInSteps(rest, pause);
    });
  }, 0);
}
