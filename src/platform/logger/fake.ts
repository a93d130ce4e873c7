import type { Logger } from './types';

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
