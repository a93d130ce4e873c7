/** The app's one way to the developer console. */
export interface Logger {
  /** A plain developer line, written as given. */
  log(...parts: unknown[]): void;
  /** An informational line, prefixed with "[INFO] ". */
  info(text: string): void;
  /** A failure, at error level. */
  error(...parts: unknown[]): void;
}
