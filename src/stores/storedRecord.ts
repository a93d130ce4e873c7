/** What a stored text holds, read as well as it can be. */
export type StoredRecord =
  | {
      kind: 'record';
      members: Record<string, unknown>;
      /** Text after the record, ignored. */
      trailing: boolean;
    }
  /** No record: an absent key or an empty text. */
  | { kind: 'empty' }
  /** A text that holds no record at all. */
  | { kind: 'unreadable' };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Where the JSON string, object or array that starts at `start` ends, or undefined. */
function endOfValue(text: string, start: number): number | undefined {
  let depth = 0;
  let inString = false;
  for (let at = start; at < text.length; at++) {
    const char = text[at];
    if (inString) {
      if (char === '\\') at++;
      else if (char === '"') {
        inString = false;
        if (depth === 0) return at + 1;
      }
    } else if (char === '"') inString = true;
    else if (char === '{' || char === '[') depth++;
    else if (char === '}' || char === ']') {
      depth--;
      if (depth === 0) return at + 1;
    }
  }
  return undefined;
}

/** The JSON value at the start of the text, and whether anything but space follows it. */
function parseLeading(text: string): { value: unknown; trailing: boolean } | undefined {
  try {
    return { value: JSON.parse(text), trailing: false };
  } catch {
    const start = text.length - text.trimStart().length;
    const end = endOfValue(text, start);
    if (end === undefined) return undefined;
    try {
      return { value: JSON.parse(text.slice(0, end)), trailing: true };
    } catch {
      return undefined;
    }
  }
}

/**
 * Reads a stored text: a record object in compact JSON, encoded once more as a JSON string. Older
 * and damaged texts are read too: a record stored as the object itself, and a record followed by
 * other text, at either level.
 */
export function decodeStoredRecord(stored: string | undefined): StoredRecord {
  if (stored === undefined || stored.trim() === '') return { kind: 'empty' };
  const outer = parseLeading(stored);
  if (!outer) return { kind: 'unreadable' };
  if (isRecord(outer.value)) {
    return { kind: 'record', members: outer.value, trailing: outer.trailing };
  }
  if (typeof outer.value !== 'string') return { kind: 'unreadable' };
  // An empty text followed by others may be a damaged record: it is kept, not overwritten.
  if (outer.value.trim() === '') return outer.trailing ? { kind: 'unreadable' } : { kind: 'empty' };
  const inner = parseLeading(outer.value);
  if (!inner || !isRecord(inner.value)) return { kind: 'unreadable' };
  return { kind: 'record', members: inner.value, trailing: outer.trailing || inner.trailing };
}
