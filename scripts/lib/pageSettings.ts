import { buildConfig } from '../../src/domain/config';
import { settings } from '../../src/domain/settings';
import { genRadioNewArrivalsUrl } from '../../src/domain/streams';
import { VOLUME_KEY } from '../../src/platform/audio/volume';
import type { PlayEarlySettings } from '../../src/app/earlyPlayControl';
import { en } from '../../src/services/localization/en';
import { ru } from '../../src/services/localization/ru';
import { persistence } from '../../src/stores/fieldTypes';
import { GlobalStore } from '../../src/stores/GlobalStore';

const BITRATE_FIELD = 'kbps' satisfies keyof GlobalStore;

const PLAY_LABELS: Record<string, string> = { en: en.a11y.play, ru: ru.a11y.play };

/** Taken from the app's own modules, for the radio origin the build is made for. */
export function playEarlySettings(radioOrigin: string): PlayEarlySettings {
  const config = buildConfig('web', { ...settings, radioOrigin: new URL(radioOrigin).origin });
  const store = new GlobalStore({ config });
  return {
    record: store[persistence].name,
    field: BITRATE_FIELD,
    kbps: store[BITRATE_FIELD],
    streams: Object.fromEntries(
      config.KBPS_ARRAY.map((kbps) => [kbps, genRadioNewArrivalsUrl(kbps, config)]),
    ),
    volume: VOLUME_KEY,
    names: PLAY_LABELS,
  };
}

/**
 * Fills in the page's own play control in an exported `index.html`: its settings, and its name
 * in the language the page is written in, until its script names it in the browser's.
 */
export function fillPage(html: string, radioOrigin: string): string {
  const language = /<html[^>]*\blang="([^"]*)"/.exec(html)?.[1]?.split('-')[0] ?? 'en';
  // Inside a script element, "<" could end it: JSON's escape keeps the same value.
  const json = JSON.stringify(playEarlySettings(radioOrigin)).replace(/</g, '\\u003c');
  return html
    .replace('%PLAY_EARLY_SETTINGS%', () => json)
    .replace('%PLAY_LABEL%', () => PLAY_LABELS[language] ?? en.a11y.play);
}
