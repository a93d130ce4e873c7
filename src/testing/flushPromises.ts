/** Lets every pending promise callback run, including those that the callbacks chain on. */
export function flushPromises(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
