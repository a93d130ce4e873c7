import { expect, test } from './fixtures';
import { audioState, expectPlaying, openApp } from './helpers';

test.describe.configure({ timeout: 120_000 });

const sessionState = (page: import('@playwright/test').Page) =>
  page.evaluate(() => navigator.mediaSession.playbackState);

test('a pause right after a programme switch stays paused', async ({ page, station }) => {
  await openApp(page, station.current.url);
  await page.getByTestId('play-pause').click();
  await expectPlaying(page, '/radio/8020/radio_128.aac');

  await page.getByTestId('new-arrivals').click();
  await page.waitForTimeout(300);
  await page.getByTestId('play-pause').click();
  await expect(page.getByTestId('play-pause')).toHaveAttribute('aria-label', 'Play');

  for (let check = 0; check < 6; check += 1) {
    await page.waitForTimeout(500);
    expect((await audioState(page))?.paused).toBe(true);
  }
  expect(await sessionState(page)).toBe('paused');
});

test('while the station is down: reconnecting is shown, a press stops the retries for good', async ({
  page,
  station,
}) => {
  await openApp(page, station.current.url);
  await station.stop();
  const status = page.getByTestId('playback-status');
  await expect(status).toHaveText('');

  await page.getByTestId('play-pause').click();
  await expect(status).toContainText('The station cannot be reached. Next try in', {
    timeout: 5_000,
  });
  await expect(page.getByTestId('play-pause')).toHaveAttribute('aria-label', 'Stop');
  expect(await sessionState(page)).toBe('paused');

  await page.getByTestId('play-pause').click();
  const streams: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/radio/')) streams.push(request.url());
  });
  await expect(status).toHaveText('');
  await expect(page.getByTestId('play-pause')).toHaveAttribute('aria-label', 'Play');
  await page.waitForTimeout(5_000);
  await station.start();
  await page.waitForTimeout(15_000);

  expect(streams).toEqual([]);
  expect((await audioState(page))?.paused ?? true).toBe(true);
  expect(await sessionState(page)).toBe('paused');
});
