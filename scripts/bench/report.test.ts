/** @jest-environment node */
import { benchmarksFile, withStaleRows, type Machine, type Row } from './report';

const machine = (date: string): Machine => ({
  cpu: 'test cpu',
  node: 'v20',
  expo: '57',
  reactNative: '0.86',
  date,
  load: { start: 1, end: 2 },
  minutes: 3,
});

/**
 * The bar in `floor` and the semicolon in `note` are deliberate: the first must survive escaping
 * and splitting of table cells, the second must outlast removal of a stale mark.
 */
const row = (id: string, figure: string, value: string): Row => ({
  id,
  figure,
  value,
  floor: 'floor | with a bar',
  ratio: '×1.00',
  runs: '5 each',
  note: 'how; and why',
});

describe('the table across runs', () => {
  it('keeps the earlier rows of a figure that failed, marked stale with their first date', () => {
    const first = benchmarksFile(
      machine('2027-01-01'),
      [row('cpu', 'CPU while playing', '60 ms/s'), row('heap', 'Heap slope', '+0.2 KiB/min')],
      [],
    );
    // The heap reason is cut at its first semicolon, so "port taken; more" leaves "port taken";
    // otherwise " more" would stay in the note when the mark is read back.
    const second = withStaleRows(
      [
        { id: 'cpu', rows: [row('cpu', 'CPU while playing', '58 ms/s')] },
        { id: 'heap', rows: [row('heap', 'Heap', 'failed')], failed: 'port taken; more' },
      ],
      first,
    );
    expect(second).toEqual([
      row('cpu', 'CPU while playing', '58 ms/s'),
      {
        ...row('heap', 'Heap slope', '+0.2 KiB/min'),
        note: 'stale: measured 2027-01-01, not in this run (port taken); how; and why',
      },
    ]);
    // This table is dated 2027-01-02, yet the heap row keeps 2027-01-01, because a date in a stale
    // mark wins over the table's own, and the old mark is replaced, not stacked.
    const third = withStaleRows(
      [{ id: 'heap', rows: [row('heap', 'Heap', 'skipped')], failed: 'no chromium' }],
      benchmarksFile(machine('2027-01-02'), second, []),
    );
    expect(third[0]?.note).toBe(
      'stale: measured 2027-01-01, not in this run (no chromium); how; and why',
    );
  });

  it('says why a figure with no earlier rows has none', () => {
    // Passing the earlier text explicitly keeps the default, BENCHMARKS.md on disk, from being
    // read.
    expect(
      withStaleRows([{ id: 'cpu', rows: [row('cpu', 'CPU', 'failed')], failed: 'timeout' }], ''),
    ).toEqual([row('cpu', 'CPU', 'failed: timeout')]);
  });
});
