/*
 * Drives the player's metadata feed through a harness whose feed and engine are test doubles, and
 * checks what ends up in the player store and in the engine's `updateMetadata` calls. A message
 * goes in through `h.feed.deliver` as raw text; if it parses to a song object, the texts of title
 * and artist replace the stored record and go on to the engine. Anything else leaves the record
 * alone. Most tests call `init()` first, because that creates the subscriber that receives the
 * messages. The last group repeats the same rules over generated input.
 */
import * as fc from 'fast-check';

import { MAX_DRAWN_SONG_TEXT, MAX_FEED_SONG_TEXT, type Song } from '../../domain/song';
import { createPlayerHarness, RADIO_ORIGIN, settle } from '../../testing/playerHarness';

const MAIN_FEED = `${RADIO_ORIGIN}/api/live/nowplaying/zuno_vellora`;
const message = (song: unknown) => JSON.stringify({ now_playing: { song } });
const DEFAULT_SONG = { title: 'Zuno Radio', artist: 'Vellora' };

describe('feed subscription', () => {
  it('creates one subscriber for the current programme, however often it is started', async () => {
    const h = createPlayerHarness();
    await h.player.init();
    // `init()` has already subscribed, so this second start must add no subscriber and leave just
    // one log line. Two live subscribers would each write every song.
    await h.player.startReceivingMetadata();

    expect(h.feed.subscribers.map(({ address, started }) => [address, started])).toEqual([
      [MAIN_FEED, true],
    ]);
    expect(h.logger.lines).toEqual(['[INFO] Already receiving metadata']);
    expect(h.player.receivingMetadata).toBe(true);
  });

  it('resets to the default song before any start, with nothing to stop', () => {
    const h = createPlayerHarness();
    h.stores.player.setMetadata({ title: 'T', artist: 'A' });

    h.player.resetMetadata();

    expect(h.stores.player.metadata).toEqual(DEFAULT_SONG);
    expect(h.player.receivingMetadata).toBe(false);
  });

  it('restarts on the programme selected now, showing the default song until it speaks', async () => {
    const h = createPlayerHarness();
    await h.player.init();
    // Puts a song other than the default on air, so that the later check for the default song
    // proves a reset.
    h.feed.deliver(message({ title: 'Main song', artist: 'Main' }));
    const [main] = h.feed.subscribers;
    // Counted before the switch, so that the check below can tell that the reset touched the store
    // and not the engine.
    const engineUpdates = h.audio.argsOf('updateMetadata').length;

    h.stores.ui.turnOnNewArrivals();
    h.player.restartMetadata();
    await settle();

    expect(main?.stopped).toBe(true);
    expect(h.feed.running()?.address).toBe(h.config.urls.zuno.new.now_playing);
    expect(h.stores.player.metadata).toEqual(DEFAULT_SONG);
    // The engine keeps the last song until the next update.
    expect(h.audio.argsOf('updateMetadata')).toHaveLength(engineUpdates);

    // A late message of the replaced subscriber must not put the other programme's song on air.
    main?.emit(message({ title: 'Late main song', artist: 'Main' }));
    expect(h.stores.player.metadata).toEqual(DEFAULT_SONG);

    h.feed.deliver(message({ title: 'New song', artist: 'New' }));
    expect(h.stores.player.metadata).toEqual({ title: 'New song', artist: 'New' });
    // The player must hold the new subscriber, not the stopped one, since later stops and restarts
    // depend on that reference.
    expect(h.player.metadataSub).toBe(h.feed.running());
  });

  it('can be started again after the feed client failed to create a subscriber', async () => {
    let failures = 1;
    const h = createPlayerHarness({
      createFeed: (feed) => (address) => {
        // The counter goes from 1 to 0 on the first call, which throws. The next call compares 0
        // and reaches the real fake feed, so exactly one creation fails.
        if (failures-- > 0) throw new Error('no feed client');
        return feed(address);
      },
    });
    await h.player.init();
    expect(h.player.receivingMetadata).toBe(false);
    expect(h.logger.errors).toHaveLength(1);

    // After the failure no half-made subscription may remain that would make this start look like
    // a repeated one.
    h.player.restartMetadata();
    expect(h.feed.running()?.address).toBe(MAIN_FEED);
  });
});

describe('feed messages', () => {
  // A song object replaces the whole record, and a member that is not a string is dropped, not
  // converted: title 7 with artist 'A' stores just the artist. Null and an object together store
  // an empty record, with nothing kept from the song before.
  it.each<[string, unknown, Song]>([
    ['title and artist', { title: 'T', artist: 'A', album: 'X' }, { title: 'T', artist: 'A' }],
    ['no title', { artist: 'A' }, { artist: 'A' }],
    ['no artist', { title: 'T' }, { title: 'T' }],
    ['a number as title', { title: 7, artist: 'A' }, { artist: 'A' }],
    ['null and an object', { title: null, artist: { name: 'A' } }, {}],
    [
      'quotes and emoji',
      { title: 'Say "hi" 🎵', artist: 'Ö\\' },
      { title: 'Say "hi" 🎵', artist: 'Ö\\' },
    ],
  ])('with %s stores the texts it names and passes them to the engine', async (_, song, stored) => {
    const h = createPlayerHarness();
    await h.player.init();

    h.feed.deliver(message(song));

    expect(h.stores.player.metadata).toEqual(stored);
    // Without any engine update the fallback makes `metadata` undefined, and the match below fails
    // instead of passing silently.
    const [, metadata] = h.audio.argsOf('updateMetadata').at(-1) ?? [];
    expect(metadata).toMatchObject({ title: stored.title, artist: stored.artist });
  });

  // The cases break the message one level at a time: the text, the body, `now_playing`, then
  // `song`. An array counts as no object at every level, even when it holds a proper song.
  it.each([
    'not json',
    '',
    'null',
    '[]',
    '"text"',
    '{}',
    '{"now_playing":null}',
    '{"now_playing":[]}',
    '{"now_playing":{}}',
    '{"now_playing":{"song":"T - A"}}',
    '{"now_playing":{"song":[{"title":"T"}]}}',
    '{"now_playing":{"song":{"title":"T"}}', // cut short
  ])('leaves the song on air as it is for %p', async (text) => {
    const h = createPlayerHarness();
    await h.player.init();
    h.feed.deliver(message({ title: 'Before', artist: 'B' }));
    const engineUpdates = h.audio.argsOf('updateMetadata').length;

    h.feed.deliver(text);

    expect(h.stores.player.metadata).toEqual({ title: 'Before', artist: 'B' });
    expect(h.audio.argsOf('updateMetadata')).toHaveLength(engineUpdates);
  });

  it('copes with a huge message and with deep nesting; a title longer than any real one is cut', async () => {
    const h = createPlayerHarness();
    await h.player.init();
    const title = 'x'.repeat(5_000_000);

    h.feed.deliver(message({ title, artist: 'y'.repeat(100_000) }));
    // The ellipsis counts towards the limit: the limit minus one characters plus the ellipsis give
    // a text exactly as long as the limit allows.
    expect(h.stores.player.metadata).toEqual({
      title: `${'x'.repeat(MAX_FEED_SONG_TEXT - 1)}\u2026`,
      artist: `${'y'.repeat(MAX_FEED_SONG_TEXT - 1)}\u2026`,
    });
    // The lock screen is given no more than a screen draws.
    expect(h.audio.argsOf('updateMetadata').at(-1)).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ title: `${'x'.repeat(MAX_DRAWN_SONG_TEXT - 1)}\u2026` }),
      ]),
    );

    const deep = '['.repeat(200_000) + ']'.repeat(200_000);
    // Valid JSON, but an array at the top, so it is ignored. The next message has the same nesting
    // as the artist of a proper song, which drops the artist and keeps the title.
    h.feed.deliver(deep);
    h.feed.deliver(`{"now_playing":{"song":{"title":"Deep","artist":${deep}}}}`);
    // Opened 100,000 times and never closed, so it does not parse. The record checked below must
    // still be the one from the message before.
    h.feed.deliver('{"now_playing":'.repeat(100_000));

    expect(h.stores.player.metadata).toEqual({ title: 'Deep' });
  });
});

describe('feed messages, for any input', () => {
  /** The song record holds texts only: no other member, no other type. */
  function expectTextRecord(record: object): void {
    for (const [key, value] of Object.entries(record)) {
      expect(['title', 'artist']).toContain(key);
      expect(typeof value).toBe('string');
    }
  }

  it('never throws for any text and keeps a record of texts', async () => {
    const h = createPlayerHarness();
    await h.player.init();
    // All 3000 runs share one harness, so a record damaged by one text would also be seen by the
    // runs after it.
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 300 }), (text) => {
        h.feed.deliver(text);
        expectTextRecord(h.stores.player.metadata);
      }),
      { numRuns: 3000 },
    );
  });

  it('takes over exactly the texts of title and artist, whatever the types at each level', async () => {
    const h = createPlayerHarness();
    await h.player.init();
    const anyValue = fc.jsonValue({ maxDepth: 3 });
    // Purely random JSON would hardly ever have the right shape. Mixing it with records that carry
    // the real keys, each of which may be missing, reaches both the accepted and the rejected
    // messages.
    const song = fc.oneof(
      anyValue,
      fc.record(
        { title: fc.oneof(fc.string(), anyValue), artist: fc.oneof(fc.string(), anyValue) },
        { requiredKeys: [] },
      ),
    );
    const nowPlaying = fc.oneof(anyValue, fc.record({ song }, { requiredKeys: [] }));
    const body = fc.oneof(anyValue, fc.record({ now_playing: nowPlaying }, { requiredKeys: [] }));

    fc.assert(
      fc.property(body, (value) => {
        // Puts a known record back before each run. Otherwise a song left by an earlier run would
        // blur the check that a rejected message changes nothing.
        h.stores.player.setMetadata({ title: 'Before', artist: 'B' });
        h.feed.deliver(JSON.stringify(value) ?? 'undefined');

        const record = h.stores.player.metadata;
        expectTextRecord(record);
        const songValue = (value as { now_playing?: { song?: unknown } } | null)?.now_playing?.song;
        const isObject = (v: unknown): v is Record<string, unknown> =>
          typeof v === 'object' && v !== null && !Array.isArray(v);
        // Each level has to be an object in its own right. The optional chaining above also reads
        // through strings and arrays, so finding a song value is not proof enough.
        const parsed = isObject(value) && isObject(value.now_playing) && isObject(songValue);
        if (!parsed) {
          expect(record).toEqual({ title: 'Before', artist: 'B' });
          return;
        }
        const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
        // A title of another type must read as undefined, not as the 'Before' set at the start of
        // the run.
        expect(record.title).toBe(text(songValue.title));
        expect(record.artist).toBe(text(songValue.artist));
      }),
      { numRuns: 3000 },
    );
  });
});
