/** @jest-environment jsdom */
import { createWebSystem, genMailtoUrl, type BrowserEnv } from './index.web';

/**
 * Builds a browser of mocks around the given navigator but with jsdom's real document, and returns
 * it beside the system so that a test can check what was called. The default navigator is empty:
 * no Web Share, no async clipboard.
 */
function browser(navigator: BrowserEnv['navigator'] = {}) {
  const env = {
    alert: jest.fn(),
    open: jest.fn(),
    location: { assign: jest.fn() },
    navigator,
    document,
  } satisfies BrowserEnv;
  return { env, system: createWebSystem(() => env) };
}

/**
 * The name is what sets the refusals apart: after `NotAllowedError` the text is expected on the
 * clipboard, after `AbortError` nothing is.
 */
function domError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

describe('web system: sharing', () => {
  it('shares a message as text and a link as a url item through the Web Share API', async () => {
    const share = jest.fn(async () => {});
    const writeText = jest.fn(async () => {});
    // The clipboard works here too, so the check that it stays unused means something.
    const { system } = browser({ share, clipboard: { writeText } });

    await system.shareMessage('Listen');
    await system.shareUrl('https://vellora.app/app');

    // Compares the whole call list, so an extra field or an extra share would fail as well.
    expect(share.mock.calls).toEqual([[{ text: 'Listen' }], [{ url: 'https://vellora.app/app' }]]);
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['the browser has no Web Share API', {}],
    ['the browser cannot share that data', { canShare: () => false }],
    ['the share is refused', { share: () => Promise.reject(domError('NotAllowedError')) }],
  ])('copies the text instead when %s', async (_, sharing) => {
    const writeText = jest.fn(async () => {});
    const { system } = browser({ ...sharing, clipboard: { writeText } });

    await system.shareMessage('Listen');

    expect(writeText).toHaveBeenCalledWith('Listen');
  });

  it('copies nothing when the listener dismisses the share sheet', async () => {
    const writeText = jest.fn(async () => {});
    const { system } = browser({
      // `AbortError` is what Web Share rejects with when the sheet is closed without a choice.
      share: () => Promise.reject(domError('AbortError')),
      clipboard: { writeText },
    });

    // The dismissal must also not surface as an error: a rejection here would fail the test.
    await system.shareUrl('https://vellora.app/app');

    expect(writeText).not.toHaveBeenCalled();
  });
});

describe('web system: clipboard', () => {
  let copied: string[];
  beforeEach(() => {
    copied = [];
    // jsdom has no `execCommand`, so it is assigned rather than spied on. The mock notes the text
    // area's value at the moment of the call, which requires the area to be in the document,
    // filled, by then.
    document.execCommand = jest.fn(() => {
      const area = document.querySelector('textarea');
      if (area) copied.push(area.value);
      return true;
    });
  });

  it.each([
    ['there is no async clipboard', undefined],
    [
      'the async clipboard refuses',
      { writeText: () => Promise.reject(domError('NotAllowedError')) },
    ],
  ])('copies through a selected text area when %s, and removes it', async (_, clipboard) => {
    const { system } = browser({ clipboard });

    await system.copyText('Artist - Song');

    // A single entry: the text was copied once, whole.
    expect(copied).toEqual(['Artist - Song']);
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('fails when the browser refuses the selection copy too', async () => {
    // A false return is how the browser reports a refused copy. This replaces the mock from
    // `beforeEach`, which is set afresh before each test.
    document.execCommand = jest.fn(() => false);
    const { system } = browser();

    await expect(system.copyText('x')).rejects.toThrow();
    // The text area has to go on the failing path too, or it would stay visible in the page.
    expect(document.querySelector('textarea')).toBeNull();
  });
});

describe('web system: links, mail, review, alert', () => {
  it('opens web links in a new tab without giving it a handle on the app', async () => {
    const { env, system } = browser();

    await system.openUrl('https://vellora.app');

    // With `noopener` the new tab gets no `window.opener`, and `noreferrer` keeps the app's
    // address out of the request.
    expect(env.open).toHaveBeenCalledWith('https://vellora.app', '_blank', 'noopener,noreferrer');
  });

  it('opens mailto links in place, so no empty tab is left behind', async () => {
    const { env, system } = browser();

    await system.openUrl('mailto:support@vellora.app');

    expect(env.location.assign).toHaveBeenCalledWith('mailto:support@vellora.app');
    expect(env.open).not.toHaveBeenCalled();
  });

  // The second row has a leading space and mixed case. URL parsing trims the one and lower-cases
  // the scheme, so it is still a script link that a plain prefix comparison would miss. The last
  // row has no scheme at all.
  it.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'data:text/html,hi', 'not a url'])(
    'refuses to open %s',
    async (url) => {
      const { env, system } = browser();

      // The refusal comes as a rejected promise, and neither way of opening is tried.
      await expect(system.openUrl(url)).rejects.toThrow();
      expect(env.open).not.toHaveBeenCalled();
      expect(env.location.assign).not.toHaveBeenCalled();
    },
  );

  it('drafts mail through a mailto link that keeps every character of subject and body', async () => {
    const { env, system } = browser();
    // Picked for what breaks an unescaped query: `&` and `?` separate parts of a link, and the
    // rest mixes brackets, Cyrillic, an emoji and line breaks.
    const draft = {
      recipients: ['support@vellora.app'],
      subject: '[VELLORA] Вопрос/Проблема & more?',
      body: 'Please, describe your question/issue 🙂\n\n',
    };

    expect(await system.isMailAvailable()).toBe(true);
    await system.composeMail(draft);

    // Splitting before decoding works only if the draft's own `?` and `&` are escaped: a bare `?`
    // after "more" would cut the query there and lose the body. `decodeURIComponent` leaves `+` as
    // it is, so spaces must be written as `%20`.
    const [address, query] = String(env.location.assign.mock.calls[0]?.[0]).split('?');
    const fields = Object.fromEntries(
      (query ?? '').split('&').map((pair) => pair.split('=').map(decodeURIComponent)),
    );
    expect(address).toBe('mailto:support@vellora.app');
    // Each `\n` of the body comes back as `\r\n`, the line break that mailto links use; the
    // subject returns unchanged.
    expect(fields).toEqual({
      subject: draft.subject,
      body: 'Please, describe your question/issue 🙂\r\n\r\n',
    });
  });

  it('joins several recipients with commas', () => {
    // The comma and `@` stay unescaped, and empty fields keep their names in the link.
    expect(genMailtoUrl({ recipients: ['a@x.io', 'b@x.io'], subject: '', body: '' })).toBe(
      'mailto:a@x.io,b@x.io?subject=&body=',
    );
  });

  it('reports the store review as unavailable and alerts through the browser', async () => {
    const { env, system } = browser();

    expect(await system.isReviewAvailable()).toBe(false);
    system.alert('not available');

    expect(env.alert).toHaveBeenCalledWith('not available');
  });
});
