/*
 * Pins the clock text where a group carries over or the hours appear, and for fractions, which are
 * cut rather than rounded.
 */
import { toHHMMSS } from './clock';

describe('toHHMMSS', () => {
  it.each<[number | string, string]>([
    [0, '00:00'],
    [5, '00:05'],
    [59, '00:59'],
    [60, '01:00'],
    [600, '10:00'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3661, '01:01:01'],
    [36000, '10:00:00'],
    [360000, '100:00:00'],
    ['90', '01:30'],
    [59.9, '00:59'],
    ['59.9', '00:59'],
  ])('%p seconds read %p', (seconds, clock) => {
    expect(toHHMMSS(seconds)).toBe(clock);
  });

  // -1 fails the above-zero check and NaN the finite one; both become 0.
  it.each<[number | string]>([[-1], [Number.NaN], ['soon'], ['']])(
    'shows %p, which is no clock time, as zero',
    (seconds) => {
      expect(toHHMMSS(seconds)).toBe('00:00');
    },
  );
});
