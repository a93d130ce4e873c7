/** @jest-environment jsdom */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { when } from 'mobx';

import { fillPage, playEarlySettings } from '../../scripts/lib/pageSettings';
import { buildConfig } from '../domain/config';
import { isStoreSynced } from '../stores/bindPersistence';
import { createStores } from '../stores/createStores';
import { pageAudioElement } from '../platform/audio/index.web';
import { parseVolume } from '../platform/audio/volume';
import { createMemoryLogger } from '../platform/logger/fake';
import { createWebStorage } from '../platform/storage/index.web';
import { createFakeTimers } from '../platform/timers/fake';
import { installEarlyPlayControl } from './earlyPlayControl';
import { createWebPage } from '../platform/page/index.web';

const ORIGIN = 'http://radio.test:8080';
const PUBLIC = join(__dirname, '..', '..', 'public');
const template = readFileSync(join(PUBLIC, 'index.html'), 'utf8');
const settings = playEarlySettings(ORIGIN);

/** The built page's head and body, in this document; the page's script listens on it. */
function openPage(html = fillPage(template, ORIGIN)) {
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  document.head.innerHTML = parsed.head.innerHTML;
  document.body.innerHTML = parsed.body.innerHTML;
}

const control = () => document.getElementById('play-early') as HTMLButtonElement;
const audio = () => document.querySelector('audio');

/** The bitrate the app's own stores read back from what the browser's storage holds. */
async function appBitrate(): Promise<number> {
  const stores = createStores({
    storage: createWebStorage(() => localStorage, window),
    timers: createFakeTimers(),
    config: buildConfig('web'),
    logger: createMemoryLogger(),
  });
  await when(() => isStoreSynced(stores.G));
  return stores.G.kbps;
}

const record = (members: object) => JSON.stringify(JSON.stringify(members));

beforeAll(() => {
  // As the page's head loads it: once, for the document's whole life.
  installEarlyPlayControl(window);
});

beforeEach(() => {
  localStorage.clear();
  jest.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
  jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  jest.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  openPage();
});

afterEach(() => jest.restoreAllMocks());

describe('the page built for a radio origin', () => {
  it('names its control as the app does, in the language the page is written in', () => {
    expect(control().getAttribute('aria-label')).toBe('Play');
    expect(control().dataset.testid).toBe('play-pause');
    const russian = fillPage(template.replace('%LANG_ISO_CODE%', 'ru'), ORIGIN);
    expect(russian).toContain('aria-label="Воспроизвести"');
  });

  it.each([
    ['ru-RU', 'Воспроизвести'],
    ['ru', 'Воспроизвести'],
    ['en-GB', 'Play'],
    ['de-DE', 'Play'],
  ])('names its control in the language of a browser set to %s once parsed', (tag, name) => {
    jest.spyOn(navigator, 'language', 'get').mockReturnValue(tag);
    openPage(fillPage(template.replace('%LANG_ISO_CODE%', 'en'), ORIGIN));
    document.dispatchEvent(new Event('readystatechange'));
    expect(control().getAttribute('aria-label')).toBe(name);
  });

  it("carries the app's streams, bitrate record and default", () => {
    expect(settings).toEqual({
      record: 'GlobalStore',
      field: 'kbps',
      kbps: 128,
      streams: {
        32: `${ORIGIN}/radio/8020/radio_32.aac`,
        64: `${ORIGIN}/radio/8020/radio_64.aac`,
        128: `${ORIGIN}/radio/8020/radio_128.aac`,
        320: `${ORIGIN}/radio/8020/radio_320.aac`,
      },
      volume: 'vellora.volume',
      names: { en: 'Play', ru: 'Воспроизвести' },
    });
    const text = document.getElementById('play-early-settings')?.textContent ?? '';
    expect(JSON.parse(text)).toEqual(settings);
  });
});

describe("the page's own play control", () => {
  it.each([
    ['nothing stored', undefined],
    ['the record as the app writes it', record({ kbps: 64, appLaunches: 3 })],
    ['the record as older builds wrote it', JSON.stringify({ kbps: 320 })],
    ['a record followed by other text', `${record({ kbps: 32 })}garbage`],
    ['a record followed by other text inside', JSON.stringify(`${JSON.stringify({ kbps: 32 })}}`)],
    ['a bitrate not offered', record({ kbps: 100 })],
    ['a bitrate as text', record({ kbps: '64' })],
    ['a cut record', '"{\\"kbps\\":6'],
    ['no record at all', '[64]'],
    ['an empty text', ''],
  ])('plays the stream the app would start with %s', async (_, stored) => {
    if (stored !== undefined) localStorage.setItem(settings.record, stored);
    control().click();
    expect(audio()?.src).toBe(settings.streams[await appBitrate()]);
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the kept volume', JSON.stringify({ level: 0.3, muted: true }), { volume: 0.3, muted: true }],
    ['none kept', null, { volume: 1, muted: false }],
    [
      'a volume out of range',
      JSON.stringify({ level: 2, muted: false }),
      { volume: 1, muted: false },
    ],
    ['a damaged volume', '{"level":0.3', { volume: 1, muted: false }],
  ])('plays at %s, as the app does', (_, kept, expected) => {
    if (kept !== null) localStorage.setItem(settings.volume, kept);
    control().click();
    expect(audio()).toMatchObject(expected);
    const { level = 1, muted = false } = parseVolume(kept) ?? {};
    expect(expected).toEqual({ volume: level, muted });
  });

  it('plays the default stream where storage is refused', () => {
    jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('refused');
    });
    control().click();
    expect(audio()?.src).toBe(settings.streams[128]);
  });

  it("pauses at the next press, and hands the element and the last press to the app's adapters", () => {
    const page = createWebPage(() => window);
    control().click();
    const played = audio();
    expect(control().getAttribute('aria-pressed')).toBe('true');
    control().click();
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalledTimes(1);
    expect(played?.hasAttribute('src')).toBe(false);
    expect(control().getAttribute('aria-pressed')).toBe('false');
    control().click();
    expect(played?.src).toBe(settings.streams[128]);
    expect(document.querySelectorAll('audio')).toHaveLength(1);

    expect(page.takeOverPlayControl()).toBe('play');
    // Gone from sight, the tab order and the accessibility tree, mark and all.
    expect(document.getElementById('splash')).toBeNull();
    expect(document.querySelector('[data-testid="play-pause"]')).toBeNull();
    expect(page.takeOverPlayControl()).toBe('none');
    expect(pageAudioElement(document)).toBe(played);
  });

  it('leaves the app nothing to take over until it is pressed, and does nothing without settings', () => {
    expect(createWebPage(() => window).takeOverPlayControl()).toBe('none');
    expect(pageAudioElement(document)).not.toBeNull();

    openPage(template);
    control().click();
    expect(HTMLMediaElement.prototype.play).not.toHaveBeenCalled();
  });
});
