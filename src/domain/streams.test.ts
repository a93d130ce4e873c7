/*
 * Checks that a bitrate and a programme lead to the right track id, stream address and now-playing
 * feed, using a configuration built from fixed settings.
 */
import { buildConfig } from './config';
import {
  genNowPlaying,
  genPlayerAlbum,
  genRadioNewArrivalsUrl,
  genRadioTrackId,
  genRadioUrl,
} from './streams';
import { settings } from './settings';

/**
 * The space in the short name shows that it is percent-encoded in the feed address.
 */
const config = buildConfig('ios', {
  ...settings,
  radioOrigin: 'https://radio.example',
  newArrivalsShortName: 'new arrivals',
});

describe('radio addresses', () => {
  // The programmes differ in three places: the `_new` suffix of the id, the path number, and the
  // `low` that only the main programme's file names carry.
  it.each([
    [32, false, '32', 'https://radio.example/radio/8000/radio_low32.aac'],
    [320, false, '320', 'https://radio.example/radio/8000/radio_low320.aac'],
    [128, true, '128_new', 'https://radio.example/radio/8020/radio_128.aac'],
    [64, true, '64_new', 'https://radio.example/radio/8020/radio_64.aac'],
  ])('%i kbps, New Arrivals %s: id %s, stream %s', (kbps, newArrivals, id, url) => {
    expect(genRadioTrackId(kbps, newArrivals)).toBe(id);
    const stream = newArrivals ? genRadioNewArrivalsUrl(kbps, config) : genRadioUrl(kbps, config);
    expect(stream).toBe(url);
    expect(genPlayerAlbum(kbps)).toBe(`${kbps} kbps`);
  });

  it('names the feed of each programme, the main one when the programme is not given', () => {
    expect(genNowPlaying(false, config)).toBe(
      'https://radio.example/api/live/nowplaying/zuno_vellora',
    );
    expect(genNowPlaying(true, config)).toBe(
      'https://radio.example/api/live/nowplaying/new%20arrivals',
    );
    // Undefined is falsy, so it selects the main feed just as false does.
    expect(genNowPlaying(undefined, config)).toBe(genNowPlaying(false, config));
  });
});
