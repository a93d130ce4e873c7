/**
 * Starts work that nobody waits for. Its failure, whether the work rejects or throws before it
 * is under way, goes to `onFailure` and no further; without one it is dropped.
 */
export function startDetached(
  work: () => unknown,
  onFailure: (error: unknown) => void = () => undefined,
): void {
  try {
    Promise.resolve(work()).catch(onFailure);
  } catch (error) {
    onFailure(error);
  }
}
