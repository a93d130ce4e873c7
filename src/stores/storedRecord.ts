/**
 * The format of a store's record in key-value storage, both of its levels: the record object in
 * compact JSON (the inner text), encoded once more as a JSON string (the stored text). Older and
 * damaged texts are read too: a record stored as the object itself, and a record followed by
 * other text, at either level.
 */

/** The inner text of a record: its members in compact JSON, in the object's order. */
export const encodeRecord = (record: object): string => JSON.stringify(record);

/** The stored text of an inner text: the text as one JSON string. */
export const encodeStoredText = (inner: string): string => JSON.stringify(inner);

/** What a stored text gives once its outer level is decoded. */
export type InnerText =
  | {
      kind: 'text';
      /** The inner text; empty when the stored text is. */
      text: string;
      /** Text after the stored string, ignored. */
      trailing: boolean;
    }
  /** A stored text that holds neither a JSON string nor a record. */
  | { kind: 'unreadable' };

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

/** The JSON value at the start of the text, where it ends, and whether anything but space follows. */
function parseLeading(
  text: string,
): { value: unknown; end: number; trailing: boolean } | undefined {
  try {
    return { value: JSON.parse(text), end: text.length, trailing: false };
  } catch {
    const start = text.length - text.trimStart().length;
    const end = endOfValue(text, start);
    if (end === undefined) return undefined;
    try {
      return { value: JSON.parse(text.slice(0, end)), end, trailing: true };
    } catch {
      return undefined;
    }
  }
}

/** Decodes the outer level of a stored text, once: gives the inner text. */
export function decodeStoredText(stored: string): InnerText {
  if (stored.trim() === '') return { kind: 'text', text: '', trailing: false };
  const outer = parseLeading(stored);
  if (!outer) return { kind: 'unreadable' };
  if (typeof outer.value === 'string') {
    return { kind: 'text', text: outer.value, trailing: outer.trailing };
  }
  // A record stored as the object itself is its own inner text.
  if (isRecord(outer.value)) {
    return { kind: 'text', text: stored.slice(0, outer.end), trailing: outer.trailing };
  }
  return { kind: 'unreadable' };
}

/** Decodes the inner level: the record that an inner text holds. Nothing is an absent key. */
export function decodeInnerText(inner: InnerText | undefined): StoredRecord {
  if (inner === undefined) return { kind: 'empty' };
  if (inner.kind === 'unreadable') return inner;
  // An empty text followed by others may be a damaged record: it is kept, not overwritten.
  if (inner.text.trim() === '') return inner.trailing ? { kind: 'unreadable' } : { kind: 'empty' };
  const parsed = parseLeading(inner.text);
  if (!parsed || !isRecord(parsed.value)) return { kind: 'unreadable' };
  return { kind: 'record', members: parsed.value, trailing: inner.trailing || parsed.trailing };
}

/** Reads a stored text, both levels; undefined is an absent key. */
export const decodeStoredRecord = (stored: string | undefined): StoredRecord =>
  decodeInnerText(stored === undefined ? undefined : decodeStoredText(stored));
