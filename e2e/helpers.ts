import type { Page } from '@playwright/test';

import { expect } from './fixtures';

export interface AudioSnapshot {
  src: string;
  time: number;
  paused: boolean;
}

/** The web engine's one audio element, as the page sees it. */
export function audioState(page: Page): Promise<AudioSnapshot | null> {
  return page.evaluate(() => {
    const audio = document.querySelector('audio');
    return audio ? { src: audio.currentSrc, time: audio.currentTime, paused: audio.paused } : null;
  });
}

/** Waits until audio from a stream whose address ends in `path` is really playing. */
export async function expectPlaying(page: Page, path: string, timeout?: number): Promise<void> {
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

/** Opens the app and waits for the main screen. */
export async function openApp(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await expect(page.getByTestId('play-pause')).toBeVisible();
}
