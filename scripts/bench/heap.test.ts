/** @jest-environment node */
import { slopeKiBPerMinute } from './heap';

/**
 * 61 samples at minutes 0 to 60, so a fit from minute 30 uses 31 of them.
 */
const samples = (heapAt: (minute: number) => number) =>
  Array.from({ length: 61 }, (_, minute) => ({
    minute,
    heap: heapAt(minute),
    nodes: 280,
    listeners: 240,
  }));

describe('the heap slope', () => {
  it.each([
    {
      what: 'flat after a warm-up',
      // The rise ends at minute 10, so a fit from 30 sees only the plateau.
      heap: (m: number) => (m < 10 ? m * 50_000 : 500_000),
      from: 30,
      slope: 0,
    },
    {
      what: 'a steady leak of 10 KiB a minute',
      heap: (m: number) => 4e6 + m * 10_240,
      from: 30,
      slope: 10,
    },
    {
      what: 'noise around a flat line',
      heap: (m: number) => 4e6 + (m % 2 === 0 ? 512 : -512),
      from: 30,
      slope: 0,
    },
  ])('$what', ({ heap, from, slope }) => {
    // Zero digits of precision accept a difference under 0.5 KiB a minute.
    expect(slopeKiBPerMinute(samples(heap), from)).toBeCloseTo(slope, 0);
  });

  // From minute 60 just the last sample is left.
  it('is not a number with fewer than two samples', () => {
    expect(
      slopeKiBPerMinute(
        samples(() => 1),
        60,
      ),
    ).toBeNaN();
  });
});
