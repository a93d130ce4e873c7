import { expect, test } from './fixtures';
import { audioState, expectPlaying, openApp } from './helpers';

test.describe('main screen against the station emulator', () => {
  test('first load: New Arrivals and 128 kbps selected, the current New Arrivals song shown', async ({
    page,
    station,
  }) => {
    await openApp(page, station.current.url);
    await expect(page.getByTestId('new-arrivals')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('kbps-128')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('kbps-64')).toHaveAttribute('aria-selected', 'false');
    const song = station.current.status().songs.new;
    await expect(page.getByTestId('song-title')).toHaveText(song.title);
    await expect(page.getByTestId('song-artist')).toHaveText(song.artist);
    expect(await audioState(page).then((audio) => audio?.src ?? '')).toBe('');
  });

  test('play, switch bitrate (kept across a reload) and programme, follow song changes', async ({
    page,
    station,
  }) => {
    const streams: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/radio/')) streams.push(new URL(request.url()).pathname);
    });
    await openApp(page, station.current.url);

    await page.getByTestId('play-pause').click();
    await expectPlaying(page, '/radio/8020/radio_128.aac');
    await expect(page.getByTestId('play-pause')).toHaveAttribute('aria-label', 'Pause');
    expect(streams.filter((path) => !path.endsWith('radio_128.aac'))).toEqual([]);
    const onAir = station.current.status().songs.new;
    await expect
      .poll(() =>
        page.evaluate(() => {
          const { metadata, playbackState } = navigator.mediaSession;
          if (!metadata) return null;
          const { title, artist, album, artwork } = metadata;
          return { title, artist, album, artwork: artwork.length, playbackState };
        }),
      )
      .toMatchObject({
        title: onAir.title,
        artist: onAir.artist,
        album: '128 kbps',
        artwork: 1,
        playbackState: 'playing',
      });

    await page.getByTestId('kbps-64').click();
    await expectPlaying(page, '/radio/8020/radio_64.aac');
    await expect(page.getByTestId('kbps-64')).toHaveAttribute('aria-selected', 'true');

    await page.reload();
    await expect(page.getByTestId('kbps-64')).toHaveAttribute('aria-selected', 'true');

    await page.getByTestId('new-arrivals').click();
    await expect(page.getByTestId('new-arrivals')).toHaveAttribute('aria-selected', 'false');
    await expectPlaying(page, '/radio/8000/radio_low64.aac');
    await expect(page.getByTestId('song-title')).toHaveText(
      station.current.status().songs.main.title,
    );

    station.current.next('main');
    await expect(page.getByTestId('song-title')).toHaveText(
      station.current.status().songs.main.title,
    );
    await expect(page.getByTestId('song-artist')).toHaveText(
      station.current.status().songs.main.artist,
    );

    await page.getByTestId('play-pause').click();
    await expect(page.getByTestId('play-pause')).toHaveAttribute('aria-label', 'Play');
    await expect.poll(async () => (await audioState(page))?.paused).toBe(true);
  });
});

test.describe('in Russian', () => {
  test.use({ locale: 'ru-RU' });

  test('the New Arrivals button reads in Russian', async ({ page, station }) => {
    await openApp(page, station.current.url);
    await expect(page.getByTestId('new-arrivals')).toContainText('Новые поступления');
  });
});
