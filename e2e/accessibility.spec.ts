/*
 * Walks through the app's screens in two locales and collects the axe-core findings of each under
 * its name. The single comparison at the end lets one failure show the findings of every screen.
 */
import { axeFindings } from './axe';
import { byTestId } from './driver';
import { expect, test } from './fixtures';
import { expectCount, expectVisible, openApp, saveSongOnAir } from './helpers';

for (const locale of ['en-US', 'ru-RU']) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('every screen passes axe-core', async ({ app, station }) => {
      await openApp(app, station.current.url);
      await saveSongOnAir(app);
      const found: Record<string, unknown> = { main: await axeFindings(app) };
      for (const [screen, button, shown] of [
        ['timer', 'open-timer', 'timer-hours'],
        ['favorites', 'open-favorites', 'favorite-row'],
        ['settings', 'open-settings', 'header-close'],
        ['history', 'open-history', 'history-row'],
      ] as const) {
        await app.click(byTestId(button));
        await expectVisible(app, byTestId(shown));
        found[screen] = await axeFindings(app);
        await app.click(byTestId('header-close'));
        // The header must be gone before the next pass: `settings` takes `header-close` as its
        // sign of being shown, so one left from `favorites` would let the check run too early.
        await expectCount(app, byTestId('header-close'), 0);
      }
      expect(found).toEqual({ main: [], timer: [], favorites: [], settings: [], history: [] });
    });
  });
}
