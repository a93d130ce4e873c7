/*
 * Checks how a stored text is sorted into record, empty or unreadable, with a table whose rows
 * each go through the decoder once. Rows with two levels of JSON build the outer one with a
 * helper; raw literals give the other texts.
 */
import { decodeStoredRecord, type StoredRecord } from './storedRecord';

/** Stored text of a record: its inner text, encoded once more as a JSON string. */
const stored = (inner: string) => JSON.stringify(inner);
/**
 * Trailing defaults to false, so a row without leftover text also fails if the decoder reports
 * some.
 */
const record = (members: Record<string, unknown>, trailing = false): StoredRecord => ({
  kind: 'record',
  members,
  trailing,
});

describe('reading a stored text', () => {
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
    // For example, '""x' does not parse as a whole; its leading value is an empty string with text
    // after it, so it is unreadable, while '""' alone is empty. In '{"a":"}"} {' the quoted brace
    // is skipped and the record ends after nine characters.
    expect(decodeStoredRecord(text)).toEqual(expected);
  });
});
