import { expect, test } from './fixtures';
import { audioState, expectPlaying, openApp } from './helpers';

test.describe.configure({ timeout: 180_000 });

test('after every connection is dropped, the feed and the audio recover by themselves', async ({
  page,
  station,
}) => {
  await openApp(page, station.current.url);
  await page.getByTestId('play-pause').click();
  await expectPlaying(page, '/radio/8020/radio_128.aac');

  station.current.drop();
  await expectPlaying(page, '/radio/8020/radio_128.aac');

  station.current.next('new');
  await expect(page.getByTestId('song-title')).toHaveText(station.current.status().songs.new.title);
});

test('a 20 second outage: playback and the feed come back, nothing stored is lost', async ({
  page,
  station,
}) => {
  await openApp(page, station.current.url);
  await page.getByTestId('kbps-32').click();
  await expectPlaying(page, '/radio/8020/radio_32.aac');
  await page.getByTestId('save-song').click();
  const saved = station.current.status().songs.new;

  await station.stop();
  await page.waitForTimeout(20_000);
  await station.start();

  // Retries back off to one every 15 s during a long outage, so the next one may be that far off.
  await expectPlaying(page, '/radio/8020/radio_32.aac', 40_000);
  station.current.next('new');
  await expect(page.getByTestId('song-title')).toHaveText(station.current.status().songs.new.title);

  await page.reload();
  await expect(page.getByTestId('kbps-32')).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('open-favorites').click();
  await expect(page.getByTestId('favorite-row').first()).toContainText(saved.title);
});

test('a paused listener is not reconnected during an outage', async ({ page, station }) => {
  await openApp(page, station.current.url);
  await page.getByTestId('play-pause').click();
  await expectPlaying(page, '/radio/8020/radio_128.aac');

  await station.stop();
  await page.getByTestId('play-pause').click();
  await expect.poll(async () => (await audioState(page))?.paused).toBe(true);
  const streams: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/radio/')) streams.push(request.url());
  });
  await page.waitForTimeout(5_000);
  await station.start();
  await page.waitForTimeout(3_000);
  expect(streams).toEqual([]);
});

test('the web build runs under its security headers without console errors', async ({
  page,
  station,
}) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  const response = await page.goto(`${station.current.url}/`);
  const headers = response?.headers() ?? {};
  expect(headers['content-security-policy']).toContain("script-src 'self'");
  expect(headers['content-security-policy']).not.toContain("script-src 'self' 'unsafe-inline'");
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');
  await expect(page.getByTestId('play-pause')).toBeVisible();
  await page.getByTestId('play-pause').click();
  await expectPlaying(page, '/radio/8020/radio_128.aac');
  expect(errors).toEqual([]);
});
