/** The app's one way to the developer console. */
export interface Logger {
  /** A plain developer line, written as given. */
  log(...parts: unknown[]): void;
  /** An informational line, prefixed with "[INFO] ". */
  info(text: string): void;
  /** A failure, at error level. */
  error(...parts: unknown[]): void;
}

export const consoleLogger: Logger = {
  log: (...parts) => console.log(...parts),
  info: (text) => console.log(`[INFO] ${text}`),
  error: (...parts) => console.error(...parts),
};

/** A logger that keeps its lines for inspection in tests. */
export function createMemoryLogger(): Logger & { lines: string[]; errors: unknown[][] } {
  const lines: string[] = [];
  const errors: unknown[][] = [];
  return {
    lines,
    errors,
    log: (...parts) => lines.push(parts.map(String).join(' ')),
    info: (text) => lines.push(`[INFO] ${text}`),
    error: (...parts) => errors.push(parts),
  };
}
