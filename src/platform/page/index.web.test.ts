/** @jest-environment jsdom */
import { flushPromises } from '../../testing/flushPromises';
import { EARLY_AUDIO_ID } from './earlyPlayIds';
import { createWebPage } from './index.web';

/**
 * Hands the dispatched event back so that a test can read `defaultPrevented`. It has to bubble,
 * since `onKey` listens on the window, and be cancelable, or `preventDefault` would leave no
 * trace.
 */
function press(target: EventTarget, key: string, init: KeyboardEventInit = {}) {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

describe('the browser page', () => {
  // One page and one document serve all the tests, so body markup stays until a later test
  // replaces it.
  const page = createWebPage(() => window);

  it('sets the tab title and the page language', () => {
    page.setTitle('Favourites');
    page.setLanguage('ru');
    expect(document.title).toBe('Favourites');
    expect(document.documentElement.lang).toBe('ru');
  });

  it('asks the browser to connect to an origin ahead of its first request', () => {
    page.preconnect('https://radio.example');
    const links = document.head.querySelectorAll('link[rel="preconnect"]');
    expect([...links].map((link) => link.getAttribute('href'))).toEqual(['https://radio.example']);
  });

  it('answers Space outside controls only, and Escape unless something took it', () => {
    // The row has no role of its own: it counts as a control only because `closest` climbs from it
    // to the spinbutton around it.
    document.body.innerHTML = `
      <div id="text">text</div><input id="field" /><button id="button">b</button>
      <div role="spinbutton" tabindex="0" id="wheel"><span id="row">1</span></div>`;
    const spaces = jest.fn();
    const escapes = jest.fn();
    const stopSpace = page.onKey('Space', spaces);
    const stopEscape = page.onKey('Escape', escapes);

    expect(press(document.getElementById('text')!, ' ').defaultPrevented).toBe(true);
    press(document.body, ' ');
    for (const id of ['field', 'button', 'wheel', 'row']) press(document.getElementById(id)!, ' ');
    press(document.body, ' ', { repeat: true });
    press(document.body, ' ', { ctrlKey: true });
    // The two calls come from the plain text and the body. The four presses in controls, the
    // auto-repeat and the Ctrl combination add none.
    expect(spaces).toHaveBeenCalledTimes(2);

    // A text field takes Space but not Escape, so this press is the one that counts.
    press(document.getElementById('field')!, 'Escape');
    const taken = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    // The document's listener runs before the window's as the event bubbles, so the page finds
    // this Escape already taken. Without `once` it would also cancel the last Escape below, which
    // would then go unanswered even if `stopEscape` did nothing.
    document.addEventListener('keydown', (event) => event.preventDefault(), { once: true });
    document.body.dispatchEvent(taken);
    expect(escapes).toHaveBeenCalledTimes(1);

    stopSpace();
    stopEscape();
    press(document.body, ' ');
    press(document.body, 'Escape');
    expect(spaces).toHaveBeenCalledTimes(2);
    expect(escapes).toHaveBeenCalledTimes(1);
  });

  describe("standing aside while the page's own audio starts", () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Own properties on the element shadow the prototype's getters, which puts the audio in a
    // chosen state without playing anything.
    function earlyAudio(paused: boolean, readyState: number): HTMLAudioElement {
      document.body.innerHTML = `<audio id="${EARLY_AUDIO_ID}"></audio>`;
      const audio = document.getElementById(EARLY_AUDIO_ID) as HTMLAudioElement;
      Object.defineProperty(audio, 'paused', { value: paused });
      Object.defineProperty(audio, 'readyState', { value: readyState });
      return audio;
    }

    // A promise cannot be asked whether it has settled, so a callback sets a flag. Flush the
    // pending promises before reading it, or it may still show false.
    function settled(promise: Promise<void>): () => boolean {
      let done = false;
      void promise.then(() => (done = true));
      return () => done;
    }

    // Each case fails a different check: no element, `paused` true although nothing is loaded, and
    // a ready state of 4, which is not below `HAVE_FUTURE_DATA` (3).
    it.each<[string, () => void]>([
      ['there is none', () => (document.body.innerHTML = '')],
      ['it was not asked to play', () => earlyAudio(true, HTMLMediaElement.HAVE_NOTHING)],
      ['it plays already', () => earlyAudio(false, HTMLMediaElement.HAVE_ENOUGH_DATA)],
    ])('goes on at once when %s', async (_, arrange) => {
      arrange();
      const done = settled(page.untilEarlyAudioStarts(500));
      await flushPromises();
      expect(done()).toBe(true);
    });

    it.each(['playing', 'pause', 'error'])('waits for a starting audio until %s', async (type) => {
      // Not paused and at ready state 1, below 3, the audio counts as starting. The fake clock
      // never moves here, so only the event can end the wait.
      const audio = earlyAudio(false, HTMLMediaElement.HAVE_METADATA);
      const done = settled(page.untilEarlyAudioStarts(500));
      await flushPromises();
      expect(done()).toBe(false);
      audio.dispatchEvent(new Event(type));
      await flushPromises();
      expect(done()).toBe(true);
    });

    it('waits no longer than the limit', async () => {
      earlyAudio(false, HTMLMediaElement.HAVE_NOTHING);
      const done = settled(page.untilEarlyAudioStarts(500));
      // 499 of the 500 ms leave the promise pending; the one more below fires the timer, with no
      // media event involved.
      jest.advanceTimersByTime(499);
      await flushPromises();
      expect(done()).toBe(false);
      jest.advanceTimersByTime(1);
      await flushPromises();
      expect(done()).toBe(true);
    });
  });
});
