/**
 * The page's own play control, for the moments before the app's script has run. A press plays
 * the stream the app would start, within the press itself (browsers refuse `play()` outside a
 * listener's gesture), and the next press pauses it: the last press is the listener's wish. The
 * app, once up, takes over the element (by its id) and the wish (the control's `data-wish`).
 *
 * What to play comes from the page: the web build writes the stream of each bitrate, the record
 * that keeps the listener's bitrate, the default, and where the volume is kept, with the
 * control's name in each language; the record and the volume are read with the app's own
 * readers. The build bundles this module on its own into `play-early.js`, which the page loads
 * in its head, so that the control never shows before its press is heard.
 */
import { KBPS_ARRAY } from '../domain/bitrates';
import { decodeStoredRecord } from '../stores/storedRecord';
import { parseVolume } from '../platform/audio/volume';
import {
  EARLY_AUDIO_ID,
  EARLY_CONTROL_ID,
  EARLY_HELD_ATTRIBUTE,
  EARLY_SETTINGS_ID,
} from '../platform/page/earlyPlayIds';

/** How long after a press's release the click the browser makes of it may come. */
const PRESS_CLICK_MS = 100;

/** What the build writes into the page for the control (scripts/lib/pageSettings.ts). */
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

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Answers the page's own play control in `win`'s document, for the document's whole life. */
export function installEarlyPlayControl(win: Window): void {
  const { document } = win;

  function readSettings(): PlayEarlySettings | undefined {
    try {
      const text = document.getElementById(EARLY_SETTINGS_ID)?.textContent ?? '';
      const settings: unknown = JSON.parse(text);
      return isRecord(settings) && isRecord(settings.streams)
        ? (settings as unknown as PlayEarlySettings)
        : undefined;
    } catch {
      return undefined;
    }
  }

  function stored(key: string): string | null {
    try {
      return win.localStorage.getItem(key);
    } catch {
      // Storage is turned off: the app starts at its defaults too.
      return null;
    }
  }

  /** The stream of the listener's stored bitrate, else of the default one. */
  function streamToPlay(settings: PlayEarlySettings): string | undefined {
    const decoded = decodeStoredRecord(stored(settings.record) ?? undefined);
    const members = decoded.kind === 'record' ? decoded.members : {};
    const kept = Object.hasOwn(members, settings.field) ? members[settings.field] : undefined;
    const offered = KBPS_ARRAY.find((kbps) => kbps === kept);
    return settings.streams[offered ?? settings.kbps];
  }

  /** The listener's volume as the app keeps it, so that a muted listener hears nothing here either. */
  function applyVolume(audio: HTMLAudioElement, settings: PlayEarlySettings): void {
    const kept = parseVolume(stored(settings.volume));
    if (!kept) return;
    audio.volume = kept.level;
    audio.muted = kept.muted;
  }

  function play(settings: PlayEarlySettings): void {
    let audio = document.getElementById(EARLY_AUDIO_ID) as HTMLAudioElement | null;
    if (!audio) {
      audio = new Audio();
      audio.id = EARLY_AUDIO_ID;
      audio.hidden = true;
      audio.preload = 'none';
      applyVolume(audio, settings);
      document.body.appendChild(audio);
    }
    audio.src = streamToPlay(settings) ?? '';
    audio.play().catch(() => undefined);
  }

  /** A pause lets go of the connection at once: a live stream resumed later would lag behind. */
  function pause(): void {
    const audio = document.getElementById(EARLY_AUDIO_ID) as HTMLAudioElement | null;
    if (!audio) return;
    audio.pause();
    audio.removeAttribute('src');
    audio.load();
  }

  /**
   * The control's name in the listener's language, looked up as the app looks up its texts: the
   * whole language tag, then its language; else the name the page was built with. Once the page
   * is parsed, which comes before its first paint and before the app's scripts run.
   */
  function nameControl(): void {
    const control = document.getElementById(EARLY_CONTROL_ID);
    const settings = control ? readSettings() : undefined;
    if (!control || !settings || !isRecord(settings.names)) return;
    const { names } = settings;
    const tag = win.navigator.language || '';
    const name = [tag, tag.split('-')[0] ?? '']
      .map((key) => (Object.hasOwn(names, key) ? names[key] : undefined))
      .find((text): text is string => typeof text === 'string');
    if (name) control.setAttribute('aria-label', name);
  }

  document.addEventListener('readystatechange', () => {
    if (document.readyState !== 'loading') nameControl();
  });

  const controlOf = (target: EventTarget | null) =>
    target instanceof Element ? target.closest<HTMLElement>(`#${EARLY_CONTROL_ID}`) : null;

  function toggle(control: HTMLElement): void {
    const settings = readSettings();
    if (!settings) return;
    const wish = control.dataset.wish === 'play' ? 'pause' : 'play';
    control.dataset.wish = wish;
    control.setAttribute('aria-pressed', String(wish === 'play'));
    if (wish === 'play') play(settings);
    else pause();
  }

  /**
   * A press acts as it begins where that is a gesture the browser lets play: a mouse button's
   * press or a key's. A touch's or a pen's gesture is its release, so those act then. The click
   * that the browser makes of the same press afterwards is not a press of its own; a click
   * without a press before it (an assistive technology's) is.
   */
  let held: { pointerId: number; control: HTMLElement; acted: boolean } | undefined;
  let clickOfPress = false;
  let endTimer: ReturnType<Window['setTimeout']> | undefined;

  function expectClickOfPress(): void {
    clickOfPress = true;
    win.clearTimeout(endTimer);
    endTimer = win.setTimeout(endPress, PRESS_CLICK_MS);
  }

  /** The press is over, its click included: the app may take the control over now. */
  function endPress(): void {
    win.clearTimeout(endTimer);
    clickOfPress = false;
    held?.control.removeAttribute(EARLY_HELD_ATTRIBUTE);
    held = undefined;
  }

  document.addEventListener('pointerdown', (event) => {
    const control = controlOf(event.target);
    if (!control || event.button !== 0) return;
    endPress();
    const acted = event.pointerType === 'mouse';
    held = { pointerId: event.pointerId, control, acted };
    // The app waits for a press in progress before it takes the control away (see the page's
    // adapter), so that the release and its click still land here.
    control.setAttribute(EARLY_HELD_ATTRIBUTE, '');
    if (acted) toggle(control);
  });

  document.addEventListener('pointerup', (event) => {
    if (!held || event.pointerId !== held.pointerId) return;
    if (!held.acted) toggle(held.control);
    held.acted = true;
    expectClickOfPress();
  });

  document.addEventListener('pointercancel', (event) => {
    // The browser took the touch for a scroll: no press.
    if (held && event.pointerId === held.pointerId) endPress();
  });

  document.addEventListener('keydown', (event) => {
    const control = controlOf(event.target);
    if (!control || event.repeat || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    endPress();
    toggle(control);
    // The key's click, if any, comes with its release.
    clickOfPress = true;
  });

  document.addEventListener('keyup', (event) => {
    if (clickOfPress && !held && (event.key === 'Enter' || event.key === ' ')) expectClickOfPress();
  });

  document.addEventListener('click', (event) => {
    const control = controlOf(event.target);
    if (clickOfPress) {
      endPress();
      return;
    }
    if (control) toggle(control);
  });
}
