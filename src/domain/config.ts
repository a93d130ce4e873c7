import { KBPS_ARRAY, type Bitrate } from './bitrates';
import type { OS } from './os';
import { settings as defaultSettings, type Settings } from './settings';

export { KBPS_ARRAY, type Bitrate };

/** The app's colours by their looks; `theme` gives them names by their use. */
export const palette = {
  black: '#1e272e',
  white: 'rgb(205,214,221)',
  yellow: '#fed330',
  yellowBG: 'rgba(254,211,48,0.8)',
  blue: '#0fbcf9',
  // The station's colour for the large play/pause icon: 2.67:1 on the black, under the 3:1 that
  // WCAG asks of controls; the icon's shape and its spoken label carry its meaning.
  purple: '#b53471',
  // Secondary text on the black (6.06:1; text needs 4.5:1).
  grey: '#9aa5b1',
} as const;

export const sizes = { xs: 4, s: 8, m: 16, l: 24, xl: 32, xxl: 40 } as const;

/** The configuration record; entries that differ per platform are chosen for `os`. */
export function buildConfig(os: OS, settings: Settings = defaultSettings) {
  const radio = settings.radioOrigin;
  const website = settings.website.replace(/\/+$/, '');
  const store =
    os === 'ios'
      ? `${settings.appStoreOrigin.replace(/\/+$/, '')}/ru/app/id${settings.appStoreId}?action=write-review`
      : undefined;
  return {
    colors: { ...palette } as Record<keyof typeof palette, string>,
    sizes: { ...sizes } as Record<keyof typeof sizes, number>,
    KBPS_ARRAY: [...KBPS_ARRAY] as Bitrate[],
    SETUP_PLAYER_DELAY: 750,
    urls: {
      zuno: {
        radio: `${radio}/radio/8000`,
        now_playing: `${radio}/api/live/nowplaying/zuno_vellora`,
        new: {
          radio: `${radio}/radio/8020`,
          now_playing: `${radio}/api/live/nowplaying/${encodeURIComponent(settings.newArrivalsShortName)}`,
        },
      },
    },
    timers: { empty: -1 },
    appmetrica: {
      apiKey: os === 'android' ? settings.appMetricaKeyAndroid : settings.appMetricaKeyIos,
    },
    settings: {
      general: { pressCountForInAppStoreRequest: 10 },
      links: {
        website,
        app: `${website}/app`,
        ...(store === undefined ? {} : { store }),
      } as { website: string; app: string; store?: string },
      supportEmail: settings.supportEmail,
      websiteHost: new URL(website).host,
    },
  };
}

export type Config = ReturnType<typeof buildConfig>;
