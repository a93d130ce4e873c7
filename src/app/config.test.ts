/*
 * Checks that configurations are independent of one another and that the stream addresses are
 * built from them.
 */
import { genRadioNewArrivalsUrl, genRadioUrl } from '../domain/streams';
import { getConfig } from './config';

describe('the running configuration', () => {
  it('gives every caller a record of its own', () => {
    const first = getConfig();
    // Changes a nested array and a nested object, so that copying only the top level of a shared
    // record would not pass.
    first.KBPS_ARRAY.push(999);
    first.colors.black = '#fff';

    const second = getConfig();
    expect(second.KBPS_ARRAY).toEqual([32, 64, 128, 320]);
    expect(second.colors.black).toBe('#1e272e');
  });

  it('addresses the streams of the radio server', () => {
    const config = getConfig();
    expect(genRadioUrl(128, config)).toMatch(/\/radio\/8000\/radio_low128\.aac$/);
    expect(genRadioNewArrivalsUrl(128, config)).toMatch(/\/radio\/8020\/radio_128\.aac$/);
  });
});
