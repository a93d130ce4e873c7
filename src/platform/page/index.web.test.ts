/** @jest-environment jsdom */
import { createWebPage } from './index.web';

/**
 * Sends a keydown that bubbles up to the window, where the page listens. It is cancelable, so
 * `defaultPrevented` on the returned event tells whether the page took it.
 */
function press(target: EventTarget, key: string, init: KeyboardEventInit = {}) {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

describe('the browser page', () => {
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
    // `row` has no role of its own; it only sits inside the wheel.
    document.body.innerHTML = `
      <div id="text">text</div><input id="field" /><button id="button">b</button>
      <div role="spinbutton" tabindex="0" id="wheel"><span id="row">1</span></div>`;
    const spaces = jest.fn();
    const escapes = jest.fn();
    const stopSpace = page.onKey('Space', spaces);
    const stopEscape = page.onKey('Escape', escapes);

    // Plain text is no control, so this press counts, and so does the next one on the body: the
    // two expected below.
    expect(press(document.getElementById('text')!, ' ').defaultPrevented).toBe(true);
    press(document.body, ' ');
    // The first three match the selector themselves; `row` is refused because `closest` climbs to
    // the spinbutton around it.
    for (const id of ['field', 'button', 'wheel', 'row']) press(document.getElementById(id)!, ' ');
    press(document.body, ' ', { repeat: true });
    press(document.body, ' ', { ctrlKey: true });
    expect(spaces).toHaveBeenCalledTimes(2);

    // Escape counts even from a text field, as the check of the target applies to Space alone.
    press(document.getElementById('field')!, 'Escape');
    const taken = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    // The document hears a bubbling event before the window does, so the page finds it already
    // prevented. With `once`, this listener is gone before the last Escape below, which therefore
    // tests `stopEscape` itself.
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
});
