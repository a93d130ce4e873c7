/*
 * Pins the behaviour of the four stores through their public operations: what each one changes,
 * what it returns and where its limits lie. Every test builds its own store, so no state passes
 * between tests; only the config is shared. Time in the UI store is driven by fake timers, and the
 * launch count is also checked through the start-up service that shares the store.
 */
import { buildConfig } from '../domain/config';
import type { Song } from '../domain/song';
import { createFakeTimers } from '../platform/timers/fake';
import { StartupService } from '../services/startup/StartupService';
import { FavoritesStore } from './FavoritesStore';
import { GlobalStore } from './GlobalStore';
import { PlayerStore } from './PlayerStore';
import { SAVING_SONG_MS, UIStore } from './UIStore';

const config = buildConfig('ios');

describe('FavoritesStore', () => {
  const a = { title: 'Song', artist: 'A' };
  const b = { title: 'Other', artist: 'B' };
  const c = { title: 'Third', artist: 'C' };

  function favouritesOf(...songs: { title: string; artist: string }[]) {
    const favs = new FavoritesStore({ config });
    // `add` puts a song at the front, so the songs go in backwards: for a, b, c the calls are c,
    // b, a and the list reads [a, b, c].
    for (const song of [...songs].reverse()) favs.add(song);
    return favs;
  }

  // The added songs are spread copies, so a match has to come from equal title and artist, not
  // from object identity. Adding a copy of a to [b, c, a] gives [a, b, c], with the old entry
  // gone.
  it.each([
    ['moves a song saved again to the front, once', [b, c, a], { ...a }, [a, b, c]],
    [
      'keeps a song of the same title and another artist apart',
      [a],
      { ...a, artist: 'Z' },
      [{ ...a, artist: 'Z' }, a],
    ],
    [
      'keeps a song of the same artist and another title apart',
      [a],
      { ...a, title: 'Z' },
      [{ ...a, title: 'Z' }, a],
    ],
    ['compares texts case-sensitively', [a], { ...a, title: 'song' }, [{ ...a, title: 'song' }, a]],
    ['leaves the list as it is for the newest song saved again', [a, b], { ...a }, [a, b]],
  ])('add %s', (_, before, added, after) => {
    const favs = favouritesOf(...before);
    favs.add(added);
    expect(favs.list).toEqual(after);
  });

  it('keeps only the title and artist of a song, so no other member reaches the record', () => {
    const favs = new FavoritesStore({ config });
    const feedSong = { title: 'T', artist: 'A', album: 'X', art: 'https://art' };
    favs.add(feedSong);
    expect(favs.list).toEqual([{ title: 'T', artist: 'A' }]);
    // `toEqual` ignores member order; the string also fixes title before artist.
    expect(JSON.stringify(favs.list[0])).toBe('{"title":"T","artist":"A"}');
  });

  // Only whole indexes from 0 to 2 remove a song here. Passed straight to `splice`, -1 would take
  // the last song and 1.5 would be cut to 1 and take the second.
  it.each([
    [-1, [a, b, c]],
    [3, [a, b, c]],
    [1.5, [a, b, c]],
    [0, [b, c]],
    [2, [a, b]],
  ])('remove(%p)', (index, after) => {
    const favs = favouritesOf(a, b, c);
    favs.remove(index);
    expect(favs.list).toEqual(after);
  });

  // The song is given as a copy, and both texts must match: b's title with another artist removes
  // nothing.
  it.each<[string, Song, Song[]]>([
    ['the song, wherever it stands', { ...b }, [a, c]],
    ['nothing for a song not saved', { title: b.title, artist: 'Other' }, [a, b, c]],
  ])('removeSong removes %s', (_, song, after) => {
    const favs = favouritesOf(a, b, c);
    favs.removeSong(song);
    expect(favs.list).toEqual(after);
  });
});

describe('PlayerStore', () => {
  it('counts the sleep timer down to -1, where it ends and has no clock text', () => {
    const player = new PlayerStore({ config });
    expect(player.timer).toBe(-1);
    // Counting down a timer that is already at -1 must leave it there, not go on to -2.
    player.timerDec();
    expect(player.timer).toBe(-1);

    // Zero still counts as running and has a clock text; one more step ends the timer. The hours
    // appear in the text for 3600 seconds but not for 0.
    player.setTimer(0);
    expect(player.timerStr).toBe('00:00');
    player.timerDec();
    expect(player.timer).toBe(-1);
    expect(player.timerStr).toBeUndefined();

    expect(player.setTimer(3600)).toBe(3600);
    expect(player.timerStr).toBe('01:00:00');
    expect(player.resetTimer()).toBe(-1);
  });

  // The limit is inclusive, and the row with 11 shows that the answer stays true past 10 instead
  // of holding for that count alone.
  it.each([
    [9, false],
    [10, true],
    [11, true],
  ])('asks for the store review at %p counted presses: %p', (presses, expected) => {
    const player = new PlayerStore({ config });
    player.incPlayPressed(presses);
    expect(player.shouldShowInAppStoreReview()).toBe(expected);
  });

  it('counts play presses one at a time by default and by a given step', () => {
    const player = new PlayerStore({ config });
    player.incPlayPressed();
    player.incPlayPressed(3);
    expect(player.totalPlayPressed).toBe(4);
    expect(player.resetTotalPlayPressed()).toBe(0);
  });

  it('falls back to the default song without a record', () => {
    const player = new PlayerStore({ config });
    // Another song is set first, so that the call without one has something to replace.
    player.setMetadata({ title: 'T', artist: 'A' });
    player.setMetadata();
    expect(player.metadata).toEqual({ artist: 'Vellora', title: 'Zuno Radio' });
    player.setMetadata({ title: 'T' });
    player.resetMetadata();
    // `toBe` asks for the default object itself, not an equal copy.
    expect(player.metadata).toBe(player.DefaultMetadata);
  });
});

describe('GlobalStore', () => {
  it('tells whether the notification permission was asked for', () => {
    const G = new GlobalStore({ config });
    expect(G.hasAskedForPermissionsNotifications()).toBe(false);
    // A refusal counts as asked: what matters is that an answer was recorded, not that it was a
    // grant.
    G.setPermissionStatus('NOTIFICATIONS', 'denied');
    expect(G.hasAskedForPermissionsNotifications()).toBe(true);
  });

  it('replaces the answer of one permission and keeps the others', () => {
    const G = new GlobalStore({ config });
    G.setPermissionStatus('CAMERA', 'granted');
    // Held to show that a later answer builds a new permissions object: this one must still list
    // CAMERA alone after two more calls.
    const before = G.permissions;
    G.setPermissionStatus('NOTIFICATIONS', 'undetermined');
    G.setPermissionStatus('NOTIFICATIONS', 'granted');
    expect(G.permissions).toEqual({
      CAMERA: { status: 'granted', asked: true },
      NOTIFICATIONS: { status: 'granted', asked: true },
    });
    expect(before).toEqual({ CAMERA: { status: 'granted', asked: true } });
  });

  // A plain object inherits these names, so a bare lookup would find something for them although
  // no answer was recorded.
  it.each(['constructor', 'toString', '__proto__'])(
    'has not asked for a permission named like an object built-in (%s)',
    (name) => {
      expect(new GlobalStore({ config }).hasAskedForPermissions(name)).toBe(false);
    },
  );

  it('keeps a permission named __proto__ as an ordinary answer', () => {
    const G = new GlobalStore({ config });
    // Plain assignment to this name on an ordinary object would set its prototype and leave no
    // member, so the answer would be missing from the JSON below.
    G.setPermissionStatus('__proto__', 'granted');
    expect(G.hasAskedForPermissions('__proto__')).toBe(true);
    expect(JSON.stringify(G.permissions)).toBe('{"__proto__":{"status":"granted","asked":true}}');
  });

  it('gives the new launch count, and the launch is counted once however often start-up runs', async () => {
    const G = new GlobalStore({ config });
    expect(G.incAppLaunches()).toBe(1);
    expect(G.incAppLaunches(2)).toBe(3);

    // The service gets the same store, which stands at 3. The first `init` makes it 4 and the
    // second must add nothing.
    const startup = new StartupService({ stores: { G } });
    await startup.init();
    await startup.init();
    expect(G.appLaunches).toBe(4);
    expect(startup.inited).toBe(true);
  });
});

describe('UIStore', () => {
  it('shows the saving state for 1500 ms after each save; no timer is cancelled', () => {
    const timers = createFakeTimers();
    const ui = new UIStore({ timers });
    const seen: boolean[] = [];
    const record = () => seen.push(ui.savingSong);

    // The saves come at 0 and 1000 ms, so their timers end at 1500 and 2500. At 1000 the state is
    // true; at 1500 the first timer clears it although the second save is only 500 ms old. Set to
    // true again by hand, it is cleared at 2500 by the second timer. No timer is then left, so
    // setting it by hand started none.
    ui.saveSong();
    timers.advance(1000);
    ui.saveSong();
    record();
    timers.advance(SAVING_SONG_MS - 1000);
    record();
    ui.setSavingSong(true);
    timers.advance(1000);
    record();

    expect(seen).toEqual([true, false, false]);
    expect(timers.pendingCount()).toBe(0);
  });

  it('switches the programme and says what it switched to', () => {
    const ui = new UIStore({ timers: createFakeTimers() });
    expect(ui.toggleNewArrivalsPlaying()).toBe(true);
    expect(ui.toggleNewArrivalsPlaying()).toBe(false);
    ui.turnOnNewArrivals();
    expect(ui.newArrivalsPlaying).toBe(true);
    expect(ui.setNewArrivalsPlaying(false)).toBe(false);
  });
});

describe('setters, resetters and counters', () => {
  const song = { title: 'T', artist: 'A' };
  // Builds a new store on each call, so the rows below do not see one another's changes.
  const player = () => new PlayerStore({ config });
  const ui = () => new UIStore({ timers: createFakeTimers() });

  it.each<[string, () => unknown, unknown]>([
    ['setSavingSong gives the value', () => ui().setSavingSong(true), true],
    [
      'setInAppPermissionNotificaionBeenShown gives the value',
      () => ui().setInAppPermissionNotificaionBeenShown(true),
      true,
    ],
    ['setState gives the state', () => player().setState('paused'), 'paused'],
    ['setPosition gives the seconds', () => player().setPosition(12.5), 12.5],
    ['setMetadata gives the song it set', () => player().setMetadata(song), song],
    [
      'setMetadata without a song gives the default song',
      () => player().setMetadata(),
      { title: 'Zuno Radio', artist: 'Vellora' },
    ],
    [
      'resetMetadata gives the default song',
      () => player().resetMetadata(),
      { title: 'Zuno Radio', artist: 'Vellora' },
    ],
    [
      'incPlayPressed gives the new count',
      () => {
        // Both calls need the same store, hence the local: 1 and then 3 more give 4.
        const counted = player();
        counted.incPlayPressed();
        return counted.incPlayPressed(3);
      },
      4,
    ],
  ])('%s', (_, operation, expected) => {
    expect(operation()).toEqual(expected);
  });
});

describe('store operations handed around as callbacks', () => {
  it('keep their store', () => {
    const favs = new FavoritesStore({ config });
    // Taken off the object, the functions are called without a receiver, so they work only if they
    // are tied to their store. The list goes from T to empty to U, which shows that both reach the
    // same one.
    const { add, remove } = favs;
    add({ title: 'T', artist: 'A' });
    remove(0);
    add({ title: 'U', artist: 'B' });
    expect(favs.list).toEqual([{ title: 'U', artist: 'B' }]);
  });
});
