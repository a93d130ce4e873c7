import { expect, test } from './fixtures';
import { openApp } from './helpers';

test('a saved song is listed first, kept across a reload and can be deleted', async ({
  page,
  station,
}) => {
  await openApp(page, station.current.url);
  const song = station.current.status().songs.new;
  await expect(page.getByTestId('song-title')).toHaveText(song.title);
  await page.getByTestId('save-song').click();

  await page.getByTestId('open-favorites').click();
  await expect(page.getByTestId('favorite-row').first()).toContainText(song.title);

  await page.reload();
  await page.getByTestId('open-favorites').click();
  const row = page.getByTestId('favorite-row').first();
  await expect(row).toContainText(song.title);
  await expect(row).toContainText(song.artist);

  await row.click();
  await page.getByText('Delete', { exact: true }).click();
  await expect(page.getByTestId('favorites-empty')).toBeVisible();
  await expect(page.getByTestId('favorite-row')).toHaveCount(0);

  await page.getByTestId('header-close').click();
  await expect(page.getByTestId('play-pause')).toBeVisible();
});

test('a sleep timer shows its count and can be cleared from the timer sheet', async ({
  page,
  station,
}) => {
  await openApp(page, station.current.url);
  await expect(page.getByTestId('timer-count')).toHaveCount(0);

  await page.getByTestId('open-timer').click();
  await page.getByTestId('timer-set').click();
  await expect(page.getByTestId('timer-count')).toHaveText('10:00');

  await page.getByTestId('open-timer').click();
  await page.getByText('Reset', { exact: true }).click();
  await expect(page.getByTestId('timer-count')).toHaveCount(0);
});

test('the timer wheels answer keys and set the chosen time', async ({ page, station }) => {
  await openApp(page, station.current.url);
  await page.getByTestId('open-timer').click();
  const hours = page.getByTestId('timer-hours');
  await hours.focus();
  await page.keyboard.press('ArrowDown');
  const minutes = page.getByTestId('timer-minutes');
  await minutes.focus();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.getByTestId('timer-set').click();
  await expect(page.getByTestId('timer-count')).toHaveText('01:12:00');
});

test('settings show the website host and close back to the main screen', async ({
  page,
  station,
}) => {
  await openApp(page, station.current.url);
  await page.getByTestId('open-settings').click();
  await expect(page.getByTestId('settings-website')).toContainText('vellora.app');
  await expect(page.getByTestId('settings-share')).toBeVisible();
  await expect(page.getByTestId('settings-rate')).toBeVisible();
  await expect(page.getByTestId('settings-mail')).toBeVisible();
  await page.getByTestId('header-close').click();
  await expect(page.getByTestId('play-pause')).toBeVisible();
  await expect(page.getByTestId('settings-website')).toHaveCount(0);
});

test('the timer wheels come to rest on a row after the mouse wheel, and take a clicked row', async ({
  page,
  station,
}) => {
  await openApp(page, station.current.url);
  await page.getByTestId('open-timer').click();
  const minutes = page.getByTestId('timer-minutes');
  await expect(minutes).toHaveAttribute('aria-valuenow', '10');

  await minutes.hover();
  await page.mouse.wheel(0, 100);
  await expect(minutes).not.toHaveAttribute('aria-valuenow', '10');
  await page.waitForTimeout(800);
  const settled = Number(await minutes.getAttribute('aria-valuenow'));
  expect(settled).toBeGreaterThan(10);
  const wheelBox = await minutes.boundingBox();
  const rowBox = await minutes.getByText(String(settled), { exact: true }).boundingBox();
  const middle = (box: { y: number; height: number } | null) =>
    box ? box.y + box.height / 2 : NaN;
  expect(Math.abs(middle(rowBox) - middle(wheelBox))).toBeLessThan(3);

  const hours = page.getByTestId('timer-hours');
  await hours.getByText('2', { exact: true }).click();
  await expect(hours).toHaveAttribute('aria-valuenow', '2');

  await page.getByTestId('timer-set').click();
  await expect(page.getByTestId('timer-count')).toHaveText(
    `02:${String(settled).padStart(2, '0')}:00`,
  );
});
