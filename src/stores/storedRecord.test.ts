/*
 * Pins what each shape of stored text decodes to, from well-formed records to damaged ones. The
 * first table goes through both levels, the second stops after the outer one, and the last test
 * encodes a record and reads it back.
 */
import {
  decodeStoredRecord,
  decodeStoredText,
  encodeRecord,
  encodeStoredText,
  type StoredRecord,
} from './storedRecord';

/** Stored text of a record: its inner text, encoded once more as a JSON string. */
const stored = (inner: string) => JSON.stringify(inner);
const record = (members: Record<string, unknown>, trailing = false): StoredRecord => ({
  kind: 'record',
  members,
  trailing,
});

describe('reading a stored text', () => {
  // Trailing text at either level sets the one flag. In `{"a":"}"} {` the brace inside the quotes
  // is skipped, so the record ends after 9 characters and the rest counts as trailing. `""x` has
  // an empty inner text with something after it, so it is unreadable, not empty.
  it.each<[string, string | undefined, StoredRecord]>([
    ['a record as the format has it', stored('{"kbps":320}'), record({ kbps: 320 })],
    ['a record with space around it', ` ${stored(' {"kbps":320} ')}\n`, record({ kbps: 320 })],
    ['an absent key', undefined, { kind: 'empty' }],
    ['an empty stored text', '', { kind: 'empty' }],
    ['an empty inner text', '""', { kind: 'empty' }],
    ['a record stored with one level of JSON', '{"kbps":320}', record({ kbps: 320 })],
    [
      'trailing text after the stored string',
      `${stored('{"kbps":320}')}xyz"`,
      record({ kbps: 320 }, true),
    ],
    [
      'trailing text after the inner record',
      stored('{"kbps":320}}]x'),
      record({ kbps: 320 }, true),
    ],
    ['trailing text after a one-level record', '{"a":"}"} {', record({ a: '}' }, true)],
    [
      'a quoted brace inside the record',
      stored('{"title":"a \\"}\\" b"}tail'),
      record({ title: 'a "}" b' }, true),
    ],
    ['a text that is no JSON', 'not json', { kind: 'unreadable' }],
    ['an inner text that is no JSON', stored('{kbps:320'), { kind: 'unreadable' }],
    ['an inner array', stored('[320]'), { kind: 'unreadable' }],
    ['an inner null', stored('null'), { kind: 'unreadable' }],
    ['a stored number', '42', { kind: 'unreadable' }],
    ['an empty inner text followed by other text', '""x', { kind: 'unreadable' }],
    ['a record cut short', stored('{"list":[{"title":"A"'), { kind: 'unreadable' }],
  ])('%s', (_, text, expected) => {
    expect(decodeStoredRecord(text)).toEqual(expected);
  });
});

describe('the outer level alone', () => {
  // The object row gives back the stored characters themselves, not a new encoding of the parsed
  // object.
  it.each([
    ['a stored string gives its text', stored('{"kbps":320}'), '{"kbps":320}'],
    ['a record stored as the object is its own inner text', '{"kbps":320}', '{"kbps":320}'],
    ['an empty stored text gives an empty one', '', ''],
  ])('%s', (_, text, inner) => {
    expect(decodeStoredText(text)).toEqual({ kind: 'text', text: inner, trailing: false });
  });

  it('gives back, through both levels, the record that both encodings made', () => {
    // Quotes, a backslash and non-Latin letters must come through two rounds of escaping
    // unchanged. This local hides the `record` helper, so the expected result is written out
    // below.
    const record = { list: [{ title: 'Say "hi" \\ bye', artist: 'Кино' }], n: 3 };
    const text = encodeStoredText(encodeRecord(record));
    expect(text).toBe(stored(JSON.stringify(record)));
    expect(decodeStoredRecord(text)).toEqual({ kind: 'record', members: record, trailing: false });
  });
});
