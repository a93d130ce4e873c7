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
import type { EarlyPlayWish } from '../platform/page/types';

const ORIGIN = 'http://radio.test:8080';
const PUBLIC = join(__dirname, '..', '..', 'public');
const template = readFileSync(join(PUBLIC, 'index.html'), 'utf8');
/**
 * Computed for the same origin the test pages are filled with, so streams and storage keys can be
 * compared directly.
 */
const settings = playEarlySettings(ORIGIN);

/** The built page's head and body, in this document; the page's script listens on it. */
function openPage(html = fillPage(template, ORIGIN)) {
  // Scripts inserted through `innerHTML` do not run, so the page's own script tags stay inert and
  // the control is installed by `beforeAll` instead. Replacing the body also drops the previous
  // test's control and audio element, and with them the wish kept on the control.
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  document.head.innerHTML = parsed.head.innerHTML;
  document.body.innerHTML = parsed.body.innerHTML;
}

/**
 * Looked up anew at each use, because `openPage` replaces the element and a take-over removes it.
 */
const control = () => document.getElementById('play-early') as HTMLButtonElement;
const audio = () => document.querySelector('audio');

/** The bitrate the app's own stores read back from what the browser's storage holds. */
async function appBitrate(): Promise<number> {
  // Fresh stores over the same browser storage the control reads. The stored record arrives
  // asynchronously, so the bitrate is read only after the store reports itself synchronised.
  const stores = createStores({
    storage: createWebStorage(() => localStorage, window),
    timers: createFakeTimers(),
    config: buildConfig('web'),
    logger: createMemoryLogger(),
  });
  await when(() => isStoreSynced(stores.G));
  return stores.G.kbps;
}

/** The wishes the app is handed by a take-over, so far. */
function takeOver(page: ReturnType<typeof createWebPage>): EarlyPlayWish[] {
  // The array is returned at once and filled by the callback, possibly later: a test can see it
  // empty during a press and filled after it.
  const wishes: EarlyPlayWish[] = [];
  page.takeOverPlayControl((wish) => wishes.push(wish));
  return wishes;
}

/** A pointer event as a browser sends it (jsdom has no `PointerEvent`). */
function pointer(type: string, pointerType: string, target: Element = control()): void {
  // The listeners sit on the document, so the event has to bubble, and they ignore buttons other
  // than 0. The fixed pointer id lets a release be matched to its press.
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, button: 0 });
  Object.defineProperty(event, 'pointerId', { value: 7 });
  Object.defineProperty(event, 'pointerType', { value: pointerType });
  target.dispatchEvent(event);
}

const key = (type: string, name: string) =>
  control().dispatchEvent(new KeyboardEvent(type, { key: name, bubbles: true, cancelable: true }));

/**
 * Encoded twice: the stored text is a JSON string that itself contains JSON, so `{ kbps: 64 }` is
 * kept as `"{\"kbps\":64}"`.
 */
const record = (members: object) => JSON.stringify(JSON.stringify(members));

// A second installation would add a second set of listeners to the same document, and one click
// would then toggle twice, to play and straight back to pause.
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
    // For `ru-RU` the whole tag has no name, so its first part, `ru`, is tried and found. For
    // `de-DE` neither `de-DE` nor `de` is there, and the name the page was built with stays.
    jest.spyOn(navigator, 'language', 'get').mockReturnValue(tag);
    openPage(fillPage(template.replace('%LANG_ISO_CODE%', 'en'), ORIGIN));
    // The document finished loading long ago, so the event is sent by hand; the listener acts
    // because the state is no longer `loading`.
    document.dispatchEvent(new Event('readystatechange'));
    expect(control().getAttribute('aria-label')).toBe(name);
  });

  it("carries the app's streams, bitrate record and default", () => {
    // Written out in full rather than derived, so a change to a storage key, a stream path or the
    // default bitrate shows up here. The text embedded in the page is then held to the same
    // values.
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
  // The rows give no expected bitrate: the control's choice is compared with what the app's stores
  // make of the same text, so the two cannot drift apart. A kept bitrate of 100, or the text
  // `'64'`, equals no offered number, and the control falls back to 128.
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
    // An absent record and an empty text are different cases, so nothing is written for
    // `undefined`.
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
    // Holds the table itself to the app's volume parser: where that yields nothing, level 1 and
    // unmuted are assumed, which is also how a new audio element starts.
    const { level = 1, muted = false } = parseVolume(kept) ?? {};
    expect(expected).toEqual({ volume: level, muted });
  });

  it('plays the default stream where storage is refused', () => {
    // The method is replaced on the prototype, where `localStorage` finds it. The refusal reaches
    // both reads, of the bitrate record and of the volume, and neither may stop the press from
    // playing.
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
    // Pausing removes the source, which drops the connection; the next press sets it again on the
    // same element, hence the single audio element counted below.
    expect(played?.hasAttribute('src')).toBe(false);
    expect(control().getAttribute('aria-pressed')).toBe('false');
    control().click();
    expect(played?.src).toBe(settings.streams[128]);
    expect(document.querySelectorAll('audio')).toHaveLength(1);

    // Three presses went play, pause, play, and only the last is handed over. The control is gone
    // after that, so a second take-over finds no wish.
    expect(takeOver(page)).toEqual(['play']);
    // Gone from sight, the tab order and the accessibility tree, mark and all.
    expect(document.getElementById('splash')).toBeNull();
    expect(document.querySelector('[data-testid="play-pause"]')).toBeNull();
    expect(takeOver(page)).toEqual(['none']);
    expect(pageAudioElement(document)).toBe(played);
  });

  it('leaves the app nothing to take over until it is pressed, and does nothing without settings', () => {
    expect(takeOver(createWebPage(() => window))).toEqual(['none']);
    // The control creates its audio element only on a first press, so this one does not come from
    // it; the adapter's lookup still gives the app an element.
    expect(pageAudioElement(document)).not.toBeNull();

    // The unfilled template offers no usable settings, so the press is dropped before the wish or
    // the audio is touched.
    openPage(template);
    control().click();
    expect(HTMLMediaElement.prototype.play).not.toHaveBeenCalled();
  });
});

describe('a press of the control', () => {
  // The control waits 100 ms after a release for the browser's click; fake timers let the tests
  // step inside or past that window exactly.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const plays = () => (HTMLMediaElement.prototype.play as jest.Mock).mock.calls.length;
  const wish = () => control().dataset.wish;

  it.each([
    // A mouse button's press is a gesture as it goes down; a finger's or a pen's as it lifts.
    ['a mouse', 'mouse', 1],
    ['a finger', 'touch', 0],
    ['a pen', 'pen', 0],
  ])('by %s plays once, whatever clicks follow it', (_, pointerType, playsAtDown) => {
    pointer('pointerdown', pointerType);
    expect(plays()).toBe(playsAtDown);
    jest.advanceTimersByTime(80);
    pointer('pointerup', pointerType);
    // The click follows the release at once, within the window, so it ends the press without
    // toggling. Counted as a press of its own it would turn the wish to `pause`.
    control().click();
    expect(plays()).toBe(1);
    expect(wish()).toBe('play');
  });

  it.each(['Enter', ' '])(
    'by the key %j plays as it goes down, and its click is not another',
    (name) => {
      key('keydown', name);
      expect(plays()).toBe(1);
      key('keyup', name);
      control().click();
      expect(wish()).toBe('play');
      // Far beyond the window, so nothing of the key press is left that could swallow the next
      // click.
      jest.advanceTimersByTime(1_000);
      // A click with no press before it is a press of its own: an assistive technology's.
      control().click();
      expect(wish()).toBe('pause');
    },
  );

  it('that the browser takes for a scroll does nothing', () => {
    pointer('pointerdown', 'touch');
    // A touch acts only on release, so cancelling it before then leaves no wish, and the take-over
    // that follows is answered immediately.
    pointer('pointercancel', 'touch');
    expect(plays()).toBe(0);
    expect(takeOver(createWebPage(() => window))).toEqual(['none']);
  });

  // Two ways for a press to end: its click arrives, or the 100 ms after the release run out
  // without one. Both clear the mark on the control that the take-over waits for.
  it.each([
    ['its click', () => control().click()],
    ['a release that makes no click', () => jest.advanceTimersByTime(100)],
  ])('in progress as the app takes over is awaited, up to %s', async (_, end) => {
    const page = createWebPage(() => window);
    pointer('pointerdown', 'touch');
    const wishes = takeOver(page);
    // A second take-over meanwhile (a redraw) has nothing to take.
    expect(takeOver(page)).toEqual(['none']);
    // Gives a hand-over that was wrongly scheduled as a microtask the chance to arrive; without
    // this the empty list would prove little.
    await Promise.resolve();
    expect(wishes).toEqual([]);
    expect(document.getElementById('splash')).not.toBeNull();

    // Longer than the click window on purpose: the window opens at the release, so a finger held
    // down for half a second is still one press in progress.
    jest.advanceTimersByTime(500);
    pointer('pointerup', 'touch');
    end();
    await Promise.resolve();
    expect(wishes).toEqual(['play']);
    // The release itself started playback, and neither the click nor the hand-over may start it
    // again.
    expect(plays()).toBe(1);
    expect(document.getElementById('splash')).toBeNull();
  });
});
