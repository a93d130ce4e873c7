import { EARLY_AUDIO_ID, EARLY_CONTROL_ID, EARLY_HELD_ATTRIBUTE } from './earlyPlayIds';
import type { EarlyPlayWish, Page, PageKey } from './types';

/** The mark that holds the page's own play control (`public/index.html`). */
const SPLASH_ID = 'splash';

function wishOf(control: Element | null): EarlyPlayWish {
  const wish = control?.getAttribute('data-wish');
  return wish === 'play' || wish === 'pause' ? wish : 'none';
}

/** Focused elements that answer Space themselves: typing, stepping a wheel, pressing a control. */
const TAKES_SPACE = [
  'input',
  'textarea',
  'select',
  'button',
  'a[href]',
  '[contenteditable]:not([contenteditable="false"])',
  ...['button', 'link', 'radio', 'checkbox', 'switch', 'slider', 'spinbutton', 'textbox'].map(
    (role) => `[role="${role}"]`,
  ),
].join(',');

/** Asked to play and not yet playing, stopped or failed. */
function isStarting(audio: HTMLMediaElement): boolean {
  return !audio.paused && !audio.error && audio.readyState < audio.HAVE_FUTURE_DATA;
}

const START_ENDS = ['playing', 'pause', 'error', 'emptied'] as const;

const KEY_VALUES: Record<PageKey, string> = { Escape: 'Escape', Space: ' ' };

function takenElsewhere(event: KeyboardEvent, key: PageKey): boolean {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return true;
  if (key !== 'Space') return false;
  const target = event.target;
  return event.repeat || (target instanceof Element && target.closest(TAKES_SPACE) !== null);
}

export function createWebPage(getWindow: () => Window) {
  let takingOver = false;
  return {
    setTitle(title) {
      getWindow().document.title = title;
    },
    setLanguage(tag) {
      getWindow().document.documentElement.lang = tag;
    },
    onKey(key, handler) {
      // On the window, so that listeners of the document (the action sheet's Escape) go first.
      const listener = (event: KeyboardEvent) => {
        if (event.key !== KEY_VALUES[key] || takenElsewhere(event, key)) return;
        event.preventDefault();
        handler();
      };
      const win = getWindow();
      win.addEventListener('keydown', listener);
      return () => win.removeEventListener('keydown', listener);
    },
    preconnect(origin) {
      const { document } = getWindow();
      const link = document.createElement('link');
      link.rel = 'preconnect';
      link.href = origin;
      document.head.appendChild(link);
    },
    takeOverPlayControl(apply) {
      const { document } = getWindow();
      const control = document.getElementById(EARLY_CONTROL_ID);
      const takeOver = () => {
        const wish = wishOf(control);
        // Removed, mark and all: the app covers the mark now, and a press the app cannot see
        // would start a second stream.
        document.getElementById(SPLASH_ID)?.remove();
        apply(wish);
      };
      if (takingOver || !control?.hasAttribute(EARLY_HELD_ATTRIBUTE)) {
        // A later call, made while the first one waits for a press to end, has nothing to take.
        if (takingOver) apply('none');
        else takeOver();
        return;
      }
      // A press in progress: taken away now, its release would reach neither control.
      takingOver = true;
      const observer = new MutationObserver(() => {
        if (control.hasAttribute(EARLY_HELD_ATTRIBUTE)) return;
        observer.disconnect();
        takeOver();
      });
      observer.observe(control, { attributes: true, attributeFilter: [EARLY_HELD_ATTRIBUTE] });
    },
    untilEarlyAudioStarts(limitMs) {
      const win = getWindow();
      const audio = win.document.getElementById(EARLY_AUDIO_ID) as HTMLMediaElement | null;
      if (!audio || !isStarting(audio)) return Promise.resolve();
      return new Promise((resolve) => {
        const settle = () => {
          win.clearTimeout(timer);
          for (const type of START_ENDS) audio.removeEventListener(type, settle);
          resolve();
        };
        const timer = win.setTimeout(settle, limitMs);
        for (const type of START_ENDS) audio.addEventListener(type, settle);
      });
    },
    mark(name) {
      const { performance } = getWindow();
      if (typeof performance?.mark === 'function') performance.mark(name);
    },
  } satisfies Page;
}

export const page = createWebPage(() => window);
