/*
 * Emits the engine's events on a fake audio engine and checks what the handler and the player make
 * of them. A case first runs the playback service, which registers the listeners, and often
 * completes a first play so that the session counts as started. It then emits an event, lets
 * pending work finish, and looks at the engine's recorded calls, the stores or the player's
 * status.
 */
import { AUDIO_EVENT_NAMES } from '../../platform/audio/fake';
import type { PlaybackState } from '../../platform/audio/types';
import { createFakeStorage } from '../../platform/storage/fake';
import { createTestApp } from '../../testing/createTestApp';
import { createPlayerHarness, firstPlay, settle } from '../../testing/playerHarness';
import { RemoteControlHandler } from './RemoteControlHandler';

async function connected(options?: Parameters<typeof createPlayerHarness>[0]) {
  const h = createPlayerHarness(options);
  await h.audio.runPlaybackService();
  return h;
}

/**
 * A full start skips twice, for example to 128 and then to 128_new, so the last skip tells where
 * playback landed; undefined when there was none.
 */
const lastSkip = (h: ReturnType<typeof createPlayerHarness>) => h.audio.argsOf('skip').at(-1)?.[0];

describe('remote-control handler', () => {
  it('registers one listener for each of the nine engine events', async () => {
    const h = await connected();
    expect(AUDIO_EVENT_NAMES.map((event) => h.audio.listenerCount(event))).toEqual([
      1, 1, 1, 1, 1, 1, 1, 1, 1,
    ]);
  });

  // The button goes by the listener's wish, not by the engine's state: the second press finds the
  // wish on although nothing plays yet, so it pauses.
  it("a headset's play-pause button plays while paused and stops while connecting", async () => {
    const h = await connected();
    h.audio.emit('remotePlayPause', undefined);
    expect(h.player.status).toBe('connecting');
    h.audio.emit('remotePlayPause', undefined);
    expect(h.player.status).toBe('paused');
    await h.run(3000);
    expect(h.stores.player.state).not.toBe('playing');

    h.audio.emit('remotePlayPause', undefined);
    await h.run(1500);
    expect(h.player.status).toBe('playing');
    h.audio.emit('remotePlayPause', undefined);
    await h.run(1500);
    expect(h.stores.player.state).toBe('paused');
  });

  // The last two rows are the edges of nextKbps: 320 at index 3 gives (3 + 1) % 4 = 0, and 100,
  // which is not in the list, gives (-1 + 1) % 4 = 0, so both land on 32.
  it.each([
    [32, 64],
    [64, 128],
    [128, 320],
    [320, 32],
    [100, 32],
  ])('steps from %i kbps to %i kbps on remote next, stored and played', async (from, to) => {
    const h = await connected();
    await firstPlay(h);
    h.stores.G.setKbps(from);

    h.audio.emit('remoteNext', undefined);
    await settle();

    expect(h.stores.G.kbps).toBe(to);
    expect(lastSkip(h)).toBe(`${to}_new`);
  });

  it('starts playback at the next bitrate on remote next while paused', async () => {
    const h = await connected();
    await firstPlay(h);
    await h.run(1500);
    h.audio.emit('remotePause', undefined);
    await settle();
    expect(h.stores.player.state).toBe('paused');

    h.audio.emit('remoteNext', undefined);
    await h.run(500);

    expect([h.audio.currentId, h.stores.player.state]).toEqual(['320_new', 'playing']);
  });

  // The restart skips again, but playing is not among the states that playIfReady accepts, so the
  // count of play calls must stay as it was.
  it('restarts at the current bitrate on remote play while playing, without asking to play', async () => {
    const h = await connected();
    await firstPlay(h);
    await h.run(1500);
    const plays = h.audio.argsOf('play').length;

    h.audio.emit('remotePlay', undefined);
    await h.run(1500);

    expect(lastSkip(h)).toBe('128_new');
    expect(h.audio.argsOf('play')).toHaveLength(plays);
    expect(h.stores.player.state).toBe('playing');
  });

  it.each([
    ['neither flag', 'paused', { paused: false, permanent: false }],
    ['the paused flag', 'paused', { paused: true, permanent: false }],
    ['both flags', 'paused', { paused: true, permanent: true }],
    ['the permanent flag only', 'stopped', { paused: false, permanent: true }],
  ] as const)('on an interruption with %s leaves the engine %s', async (_, state, flags) => {
    const h = await connected();
    await firstPlay(h);
    await h.run(1500);
    // The listener lets go first, so the row with neither flag, which ends an interruption, has
    // nothing to resume. With both flags the handler passes !paused, which is false, so the engine
    // pauses instead of stopping.
    await h.player.pauseRadio();

    h.audio.emit('interruption', flags);
    await h.run(1500);

    expect(h.stores.player.state).toBe(state);
    // A stop ends the session, so the next play must be a full start; a pause leaves the session
    // started.
    expect(h.player.neverPlayed).toBe(state === 'stopped');
  });

  it('runs a full start on the remote play after a permanent interruption', async () => {
    const h = await connected();
    await firstPlay(h);
    h.audio.emit('interruption', { paused: false, permanent: true });
    await settle();
    const before = h.audio.calls.length;

    h.audio.emit('remotePlay', undefined);
    await h.run(1500);

    const after = h.audio.calls.slice(before);
    // The pause and the skip to the plain track are the start's own steps; the second skip is the
    // switch that the start lands on.
    expect(after.filter((call) => call.op === 'pause' || call.op === 'skip')).toEqual([
      { op: 'pause', args: [] },
      { op: 'skip', args: ['128'] },
      { op: 'skip', args: ['128_new'] },
    ]);
    expect(h.stores.player.state).toBe('playing');
  });

  it('saves the song on air on remote like, and nothing while no song is known', async () => {
    const h = await connected();

    h.audio.emit('remoteLike', undefined);
    await settle();
    expect(h.stores.favs.list).toEqual([]);
    // saveSong compares with the default record before it touches either store, so no saving flash
    // shows for a song that is not kept.
    expect(h.stores.ui.savingSong).toBe(false);

    h.stores.player.setMetadata({ title: 'T', artist: 'A' });
    h.audio.emit('remoteLike', undefined);
    await settle();
    expect(h.stores.favs.list).toEqual([{ title: 'T', artist: 'A' }]);
    expect(h.stores.ui.savingSong).toBe(true);
  });

  it('keeps the stored favourites when a lock-screen like at cold start comes before they are read', async () => {
    const kept = [{ title: 'Kept', artist: 'K' }];
    // The stored value is JSON text encoded a second time, and the write checked at the end has
    // the same form.
    const storage = createFakeStorage({
      FavoritesStore: JSON.stringify(JSON.stringify({ list: kept })),
    });
    storage.hold('read');
    const app = createTestApp({ storage });
    const { audio } = app.fakes;
    const handler = RemoteControlHandler({ ...app, audio, player: app.services.player });
    audio.registerPlaybackService(() => handler);
    await audio.runPlaybackService();
    // The start-up gate opens on these two; the favourites are still being read.
    for (const read of storage.held()) if (read.key !== 'FavoritesStore') read.complete();
    await settle();

    const liked = { title: 'On air', artist: 'Now' };
    app.stores.player.setMetadata(liked);
    audio.emit('remoteLike', undefined);
    await settle();
    // Releases the favourites read only now, after the like, so the late result has to merge with
    // the liked song instead of replacing it.
    storage.hold('read', false);
    storage.completeHeld();
    await settle();

    expect(app.stores.favs.list).toEqual([liked, ...kept]);
    expect(storage.data.get('FavoritesStore')).toBe(
      JSON.stringify(JSON.stringify({ list: [liked, ...kept] })),
    );
  });

  it('stores every state the engine reports', async () => {
    const h = await connected();
    const states: PlaybackState[] = ['ready', 'buffering', 'playing', 'paused', 'error', 'none'];
    for (const state of states) {
      h.audio.emit('state', state);
      expect(h.stores.player.state).toBe(state);
    }
  });

  it('logs a failing command at error level instead of letting it escape', async () => {
    const h = await connected();
    await firstPlay(h);
    h.audio.failNext('pause');
    h.audio.failNext('stop');

    h.audio.emit('remotePause', undefined);
    h.audio.emit('interruption', { paused: false, permanent: true });
    await settle();

    expect(h.logger.errors.map(([text]) => text)).toEqual([
      'Handling the engine event remotePause failed:',
      'Handling the engine event interruption failed:',
    ]);
    // The player sends its stopped event only once the engine's stop has succeeded, so a failed
    // stop leaves the session started.
    expect(h.player.neverPlayed).toBe(false);
  });
});
