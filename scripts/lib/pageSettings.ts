import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildConfig } from '../../src/domain/config';
import { settings } from '../../src/domain/settings';
import { genRadioNewArrivalsUrl } from '../../src/domain/streams';
import { VOLUME_KEY } from '../../src/platform/audio/volume';
import { en } from '../../src/services/localization/en';
import { ru } from '../../src/services/localization/ru';
import { persistence } from '../../src/stores/fieldTypes';
import { GlobalStore } from '../../src/stores/GlobalStore';

/**
 * What the page's own play control (`public/play-early.js`) needs to play what the app would
 * start: every launch opens New Arrivals, at the bitrate that the app's record keeps, at the
 * listener's volume.
 */
export interface PlayEarlySettings {
  /** The storage key of the record that keeps the listener's bitrate. */
  record: string;
  /** The record's member that holds it. */
  field: string;
  /** The bitrate when none is kept, or the one kept is not offered. */
  kbps: number;
  /** The New Arrivals stream of each offered bitrate. */
  streams: Record<number, string>;
  /** The storage key of the listener's volume, which the app's audio engine keeps. */
  volume: string;
  /** The control's name in each language the app speaks. */
  names: Record<string, string>;
}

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

/** As `fillPage`, on the `index.html` of the web export in `dir`. */
export function fillExportedPage(dir: string, radioOrigin: string): void {
  const file = join(dir, 'index.html');
  writeFileSync(file, fillPage(readFileSync(file, 'utf8'), radioOrigin));
}
