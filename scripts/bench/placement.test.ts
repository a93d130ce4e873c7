/** @jest-environment node */
import { placement } from './placement';

/**
 * Has no number before a colon, so `placement` skips it; the core count comes from the argument 4.
 */
const HEADER = '           CPU0       CPU1       CPU2       CPU3';

// In the first case the numbered rows sum to 34701, 0, 0 and 3570974, and the tie at zero goes to
// core 2; counting the LOC row too would pick core 1. The second sums to 10, 3, 8 and 6.
describe('placement', () => {
  it.each([
    {
      what: 'the last core that takes no device interrupts, whatever the per-core ones',
      lines: [
        ' 36:          0          0          0    3570974 PCI-MSIX-0000:00:02.0   1-edge      virtio1-req.0',
        ' 42:      34701          0          0          0 PCI-MSIX-0000:00:04.0   2-edge      virtio3-tx',
        'LOC:    3276407    3274352    9195985    3174374   Local timer interrupts',
        'ERR:          0',
      ],
      station: 2,
      listeners: '0,1,3',
    },
    {
      what: 'the core with the fewest when every core takes some',
      lines: [
        '  1:          9          3          7          5  IO-APIC    1-edge      i8042',
        '  8:          1          0          1          1  IO-APIC    8-edge      rtc0',
      ],
      station: 1,
      listeners: '0,2,3',
    },
  ])('gives the station $what', ({ lines, station, listeners }) => {
    // `toMatchObject` leaves `reason` unchecked, so its wording can change freely.
    expect(placement([HEADER, ...lines].join('\n'), 4)).toMatchObject({ station, listeners });
  });
});
