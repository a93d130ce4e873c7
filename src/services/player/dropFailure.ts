/** Runs a request whose outcome nobody waits for, dropping its failure, also a synchronous one. */
export function dropFailure(request: () => Promise<unknown>): void {
  try {
    request().catch(() => undefined);
  } catch {
    // A request that throws before it starts is dropped as well.
  }
}
