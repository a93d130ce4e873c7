import { type BrowserPage, type Query, byTestId } from './driver';
import { expect } from './fixtures';

export interface AudioSnapshot {
  src: string;
  time: number;
  paused: boolean;
}

/** The web engine's one audio element, as the page sees it. */
export function audioState(page: BrowserPage): Promise<AudioSnapshot | null> {
  return page.evaluate(() => {
    const audio = document.querySelector('audio');
    return audio ? { src: audio.currentSrc, time: audio.currentTime, paused: audio.paused } : null;
  });
}

/** Waits until audio from a stream whose address ends in `path` is really playing. */
export async function expectPlaying(
  page: BrowserPage,
  path: string,
  timeout?: number,
): Promise<void> {
  await expect
    .poll(
      async () => {
        const audio = await audioState(page);
        return audio !== null && audio.src.endsWith(path) && !audio.paused ? audio.time : -1;
      },
      { timeout },
    )
    .toBeGreaterThan(0.5);
  const before = (await audioState(page))?.time ?? 0;
  await expect.poll(async () => (await audioState(page))?.time ?? 0).toBeGreaterThan(before + 0.5);
}

const normalized = (text: string | null) => text?.replace(/\s+/g, ' ').trim() ?? null;

/** Waits until the first match's text, whitespace collapsed, is `text`. */
export async function expectText(
  page: BrowserPage,
  query: Query,
  text: string,
  timeout?: number,
): Promise<void> {
  await expect.poll(async () => normalized(await page.text(query)), { timeout }).toBe(text);
}

/** Waits until the first match's text contains `text`. */
export async function expectTextContaining(
  page: BrowserPage,
  query: Query,
  text: string,
): Promise<void> {
  await expect.poll(async () => normalized(await page.text(query))).toContain(text);
}

export async function expectAttribute(
  page: BrowserPage,
  query: Query,
  name: string,
  value: string | null,
): Promise<void> {
  await expect.poll(() => page.attribute(query, name)).toBe(value);
}

export async function expectVisible(page: BrowserPage, query: Query): Promise<void> {
  await expect.poll(() => page.visible(query)).toBe(true);
}

export async function expectCount(page: BrowserPage, query: Query, count: number): Promise<void> {
  await expect.poll(() => page.count(query)).toBe(count);
}

/**
 * Whether the app's main screen shows its own play control. Until then the page shows one of
 * its own under the same test ID, outside the app's root.
 */
export function appControlShown(page: BrowserPage): Promise<boolean> {
  return page.evaluate(() => {
    const control = document.querySelector('#root [data-testid="play-pause"]');
    const box = control?.getBoundingClientRect();
    return box !== undefined && box.width > 0 && box.height > 0;
  });
}

/** Waits until the app's main screen shows, with its own play control. */
export async function expectAppShown(page: BrowserPage): Promise<void> {
  await expect.poll(() => appControlShown(page)).toBe(true);
}

/** Opens the app and waits for the main screen. */
export async function openApp(page: BrowserPage, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await expectAppShown(page);
}

/**
 * Presses the main screen's save button once it can save: it offers nothing to save until the
 * feed has named the song on air.
 */
export async function saveSongOnAir(page: BrowserPage): Promise<void> {
  // Drawn, and taking a save: a button not drawn yet has no attribute either.
  const canSave = () =>
    page.evaluate(() => {
      const button = document.querySelector('[data-testid="save-song"]');
      return button !== null && button.getAttribute('aria-disabled') !== 'true';
    });
  await expect.poll(canSave).toBe(true);
  await page.click(byTestId('save-song'));
}

/** Stream paths among the emulator's requests from index `from` on. */
export function streamRequests(requests: readonly string[], from = 0): string[] {
  return requests.slice(from).filter((path) => path.startsWith('/radio/'));
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
