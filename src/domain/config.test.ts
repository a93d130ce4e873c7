/*
 * Builds the configuration from settings with fixed overrides and compares the derived links,
 * analytics key and addresses with literals. The platform decides the store link and the key; the
 * addresses are checked for Android alone.
 */
import type { OS } from './os';
import { buildConfig } from './config';
import { settings } from './settings';

/**
 * The website ends in a slash on purpose: the expected links are the bare origin and a single
 * slash before "app".
 */
const testSettings = {
  ...settings,
  radioOrigin: 'https://radio.example',
  newArrivalsShortName: 'fresh',
  website: 'https://site.example/',
  appStoreOrigin: 'https://store.example/',
  appStoreId: '42',
  appMetricaKeyIos: '11111111-1111-1111-1111-111111111111',
  appMetricaKeyAndroid: '22222222-2222-2222-2222-222222222222',
};

describe('the configuration record', () => {
  it.each<[OS, string | undefined, string]>([
    ['ios', 'https://store.example/ru/app/id42?action=write-review', testSettings.appMetricaKeyIos],
    ['android', undefined, testSettings.appMetricaKeyAndroid],
    ['web', undefined, testSettings.appMetricaKeyIos],
  ])('on %s: store link %p, AppMetrica key %s', (os, store, apiKey) => {
    const config = buildConfig(os, testSettings);

    expect(config.settings.links).toEqual({
      website: 'https://site.example',
      app: 'https://site.example/app',
      ...(store === undefined ? {} : { store }),
    });
    // `toEqual` takes a key holding undefined for a missing one, so this line checks that outside
    // iOS the `store` key is absent altogether.
    expect('store' in config.settings.links).toBe(store !== undefined);
    expect(config.appmetrica).toEqual({ apiKey });
  });

  it('forms the stream and feed addresses from the radio origin', () => {
    expect(buildConfig('android', testSettings).urls).toEqual({
      zuno: {
        radio: 'https://radio.example/radio/8000',
        now_playing: 'https://radio.example/api/live/nowplaying/zuno_vellora',
        new: {
          radio: 'https://radio.example/radio/8020',
          now_playing: 'https://radio.example/api/live/nowplaying/fresh',
        },
      },
    });
  });
});
