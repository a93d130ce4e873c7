/*
 * Only an object with a numeric level from 0 to 1 and a boolean mute is read back; any other text
 * gives undefined, without throwing.
 */
import { parseVolume } from './volume';

describe('parseVolume', () => {
  it.each([
    ['{"level":0.4,"muted":true}', { level: 0.4, muted: true }],
    ['{"level":0,"muted":false}', { level: 0, muted: false }],
    [null, undefined],
    ['', undefined],
    ['not json', undefined],
    ['null', undefined],
    ['{"level":1.5,"muted":false}', undefined],
    ['{"level":"0.5","muted":false}', undefined],
    ['{"level":0.5}', undefined],
  ])('reads %p as %p', (text, volume) => {
    expect(parseVolume(text)).toEqual(volume);
  });
});
