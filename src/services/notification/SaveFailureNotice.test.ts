/*
 * Makes storage writes fail on demand and checks when the listener is told about it through the
 * banner. A change to the favourites starts a write, its failure reaches the notice through the
 * store, and a fake clock moves the quiet minute along. Promises are flushed after each change
 * because writes finish later.
 */
import { createFakeBanner } from '../../platform/banner/fake';
import { createFakeLocale } from '../../platform/locale/fake';
import { createTestStores } from '../../testing/createTestStores';
import { flushPromises } from '../../testing/flushPromises';
import { LocalizationService } from '../localization/LocalizationService';
import { NOTICE_INTERVAL_MS, SaveFailureNotice } from './SaveFailureNotice';

async function setUp(locale = 'en') {
  const base = createTestStores();
  await base.synced();
  const banner = createFakeBanner();
  const t = new LocalizationService({ locale: createFakeLocale(locale) });
  await t.init();
  const notice = new SaveFailureNotice({ banner, t, ...base });
  notice.init();
  return { ...base, banner };
}

describe('a failed write of the favourites', () => {
  it('tells the listener through the banner, keeps the list as shown, and logs the error', async () => {
    const { stores, storage, banner, logger } = await setUp();
    storage.failWrites(true);

    stores.favs.add({ title: 'T', artist: 'A' });
    await flushPromises();

    // Only the wording is compared; artwork, colours and timings are left out.
    expect(banner.shown.map(({ title, description }) => [title, description])).toEqual([
      [
        'Not saved',
        'Your favourites could not be stored on this device: they will be gone after a restart.',
      ],
    ]);
    expect(stores.favs.list).toEqual([{ title: 'T', artist: 'A' }]);
    expect(logger.errors).toHaveLength(1);
  });

  it('tells at most once a minute, for saves and deletes alike', async () => {
    const { stores, storage, banner, timers } = await setUp();
    storage.failWrites(true);

    stores.favs.add({ title: 'One', artist: 'A' });
    await flushPromises();
    stores.favs.remove(0);
    stores.favs.add({ title: 'Two', artist: 'A' });
    // At 59,999 ms the quiet period still holds, so the failures since the first notice are
    // dropped, not queued.
    timers.advance(NOTICE_INTERVAL_MS - 1);
    await flushPromises();
    expect(banner.shown).toHaveLength(1);

    timers.advance(1);
    // The minute's end shows nothing by itself; it takes a new failure, here a delete, to bring up
    // the second notice.
    stores.favs.remove(0);
    await flushPromises();
    expect(banner.shown).toHaveLength(2);
  });

  it('says nothing for other records, or when the write succeeds', async () => {
    const { stores, storage, banner } = await setUp();
    stores.favs.add({ title: 'T', artist: 'A' });
    // From here every record except the favourites fails, so the bitrate write fails without
    // concerning the notice.
    storage.failWrites((key) => key !== 'FavoritesStore');
    stores.G.setKbps(64);
    await flushPromises();
    expect(banner.shown).toEqual([]);
  });

  it('speaks Russian on a Russian device', async () => {
    const { stores, storage, banner } = await setUp('ru-RU');
    storage.failWrites(true);
    stores.favs.add({ title: 'T', artist: 'A' });
    await flushPromises();
    expect(banner.shown[0]?.title).toBe('Не сохранено');
  });
});
