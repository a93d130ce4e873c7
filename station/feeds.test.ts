/** @jest-environment node */
import { request as httpRequest } from 'node:http';

import { WebSocket } from 'ws';

import type { NowPlayingMessage } from './nowPlaying';
import { PLAYLISTS } from './playlist';
import { type Station, startStation } from './server';
import { openStream, request, until } from './testing';

/** A WebSocket client that keeps every message it gets. */
async function subscribe(
  url: string,
): Promise<{ socket: WebSocket; messages: NowPlayingMessage[] }> {
  // Only the leading `http` is replaced, so an `http:` address becomes `ws:` and an `https:` one
  // `wss:`, with host, port and path unchanged.
  const socket = new WebSocket(url.replace(/^http/, 'ws'));
  const messages: NowPlayingMessage[] = [];
  // Attached before the wait for `open`, because the feed sends its current message as soon as it
  // accepts the socket; a later listener could miss it.
  socket.on('message', (data) => messages.push(JSON.parse(String(data)) as NowPlayingMessage));
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  // Returning only after the connect message lets callers count from there: `messages[0]` is the
  // state at connect, and a length of 2 means one push since.
  await until(() => messages.length > 0);
  return { socket, messages };
}

/** The status code with which a WebSocket handshake is refused. */
function refusal(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url.replace(/^http/, 'ws'));
    // Once this event has a listener, `ws` leaves ending the handshake to it, hence the
    // `terminate` after the status is read.
    socket.once('unexpected-response', (_req, res) => {
      resolve(res.statusCode ?? 0);
      socket.terminate();
    });
    socket.once('open', () => reject(new Error('connection was accepted')));
    // Terminating a socket that is still connecting emits `error`, and an `error` event without a
    // listener would throw. The promise is already resolved by then.
    socket.once('error', () => undefined);
  });
}

/** An EventSource-style client: the parsed data of each event. */
function eventStream(url: string) {
  const events: NowPlayingMessage[] = [];
  let buffered = '';
  const req = httpRequest(url, { headers: { Accept: 'text/event-stream' } });
  const response = new Promise<{ status: number; type: string | undefined }>((resolve, reject) => {
    req.on('error', reject);
    req.on('response', (res) => {
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks; the playlists are full of Cyrillic and emoji.
      res.setEncoding('utf8');
      res.on('data', (text: string) => {
        buffered += text;
        let end: number;
        // A chunk may end inside an event or carry several, so only complete events are taken and
        // the rest waits. With `data: {"a":1}\n\ndata: {` buffered, `end` is 13, `{"a":1}` is
        // parsed and `data: {` stays for the next chunk.
        while ((end = buffered.indexOf('\n\n')) >= 0) {
          const data = buffered.slice(0, end).replace(/^data: /, '');
          buffered = buffered.slice(end + 2);
          events.push(JSON.parse(data) as NowPlayingMessage);
        }
      });
      // Resolves on the headers rather than the end of the body, since an accepted feed stays
      // open. `events` keeps growing after that.
      resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'] });
    });
  });
  req.end();
  return { events, response, close: () => req.destroy() };
}

const MAIN_FEED = '/api/live/nowplaying/zuno_vellora';
const NEW_FEED = '/api/live/nowplaying/zuno_new_arrivals';
let station: Station;

// A fresh station for each test keeps song changes and stopped feeds from carrying over. A test
// that needs other options must close this one before reassigning `station`, because `afterEach`
// closes only the station the variable then holds.
beforeEach(async () => {
  station = await startStation();
});
afterEach(() => station.close());

describe('now-playing feeds', () => {
  it('sends the whole current message on connect, pointing at the station itself', async () => {
    const { socket, messages } = await subscribe(`${station.url}${NEW_FEED}`);
    const [message] = messages;
    // Comparing the key arrays pins the order of the fields as well as their presence.
    expect(Object.keys(message ?? {})).toEqual([
      'station',
      'listeners',
      'live',
      'now_playing',
      'playing_next',
      'song_history',
      'is_online',
      'cache',
    ]);
    expect(message?.station).toMatchObject({
      shortcode: 'zuno_new_arrivals',
      listen_url: `${station.url}/radio/8020/radio_128.aac`,
      url: station.url,
    });
    expect(message?.station.mounts.map((mount) => mount.url)).toEqual(
      [32, 64, 128, 320].map((kbps) => `${station.url}/radio/8020/radio_${kbps}.aac`),
    );
    const song = message?.now_playing.song;
    expect(song).toMatchObject({
      artist: PLAYLISTS.new[0]?.artist,
      title: PLAYLISTS.new[0]?.title,
    });
    expect(song?.text).toBe(`${song?.artist} - ${song?.title}`);
    expect(Object.keys(song ?? {})).toEqual([
      'id',
      'text',
      'artist',
      'title',
      'album',
      'genre',
      'isrc',
      'lyrics',
      'art',
      'custom_fields',
    ]);
    // A station on air long before the emulator started: earlier plays, newest first.
    const earlier = message?.song_history ?? [];
    // `Rotation.earlierPlays` counts back from the first song: with six songs it asks for indexes
    // 29, 28, 27, 26 and 25, which wrap to 5, 4, 3, 2 and 1.
    expect(earlier.map((play) => play.song.title)).toEqual(
      [5, 4, 3, 2, 1].map((at) => PLAYLISTS.new[at]?.title),
    );
    const starts = [message?.now_playing.played_at ?? 0, ...earlier.map((play) => play.played_at)];
    // `slice(1)` shifts the positions by one, so `starts[at]` is the play just after `start` in
    // time; each must have begun strictly earlier than that one.
    expect(starts.slice(1).every((start, at) => start < (starts[at] ?? 0))).toBe(true);
    expect(message?.playing_next.song.title).toBe(PLAYLISTS.new[1]?.title);
    expect(message?.now_playing.elapsed).toBe(0);
    expect(message?.now_playing.remaining).toBe(message?.now_playing.duration);
    const art = await request(song?.art ?? '');
    expect([art.status, art.headers['content-type']]).toEqual([200, 'image/png']);
    socket.close();
  });

  it('pushes a new message at each song change to WebSocket and event-stream clients alike', async () => {
    const { socket, messages } = await subscribe(`${station.url}${MAIN_FEED}`);
    const other = await subscribe(`${station.url}${NEW_FEED}`);
    const events = eventStream(`${station.url}${MAIN_FEED}`);
    expect(await events.response).toEqual({
      status: 200,
      type: 'text/event-stream; charset=utf-8',
    });
    // The connect event must be in before the song changes, so that `events.events[1]` below is
    // the pushed one.
    await until(() => events.events.length === 1);

    station.next('main');
    await until(() => messages.length === 2 && events.events.length === 2);
    const [before, after] = messages;
    expect(after?.now_playing.sh_id).toBe((before?.now_playing.sh_id ?? 0) + 1);
    expect(after?.now_playing.song).toEqual(before?.playing_next.song);
    expect(after?.song_history[0]?.song).toEqual(before?.now_playing.song);
    expect(events.events[1]).toEqual(after);
    // The change was on the main programme, so the New Arrivals client still has nothing but its
    // connect message.
    expect(other.messages).toHaveLength(1);
    socket.close();
    other.socket.close();
    events.close();
  });

  it('keeps every awkward title and artist intact through the feed', async () => {
    const { socket, messages } = await subscribe(`${station.url}${MAIN_FEED}`);
    // Starts at 1 because the connect message already covers the first song: eight songs need
    // seven changes, which stops just before the rotation wraps.
    for (let i = 1; i < PLAYLISTS.main.length; i += 1) {
      station.next('main');
    }
    await until(() => messages.length === PLAYLISTS.main.length);
    expect(
      messages.map(({ now_playing: { song } }) => ({ artist: song.artist, title: song.title })),
    ).toEqual(PLAYLISTS.main.map(({ artist, title }) => ({ artist, title })));
    socket.close();
  });

  it('answers a plain GET with the current message as JSON', async () => {
    const reply = await request(`${station.url}${MAIN_FEED}`, { headers: { Accept: '*/*' } });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    const message = JSON.parse(reply.body.toString('utf8')) as NowPlayingMessage;
    expect(message.now_playing.song.title).toBe(PLAYLISTS.main[0]?.title);
  });

  it('moves on by itself when a song has played out', async () => {
    await station.close();
    // With one-second songs the rotation's own timer fires about 1000 ms after it starts, so the
    // test never calls `next`.
    station = await startStation({ songSeconds: 1 });
    const { socket, messages } = await subscribe(`${station.url}${MAIN_FEED}`);
    await until(() => messages.length === 2, 2500);
    expect(messages[1]?.now_playing.song.title).toBe(PLAYLISTS.main[1]?.title);
    socket.close();
  });

  it('serves New Arrivals under the configured shortcode only', async () => {
    await station.close();
    station = await startStation({ newArrivalsShortcode: 'na_test' });
    const { socket, messages } = await subscribe(`${station.url}/api/live/nowplaying/na_test`);
    expect(messages[0]?.station.shortcode).toBe('na_test');
    expect(await refusal(`${station.url}${NEW_FEED}`)).toBe(404);
    expect((await request(`${station.url}${NEW_FEED}`)).status).toBe(404);
    socket.close();
  });

  it('closes and refuses a stopped feed until it starts again, leaving the other feed', async () => {
    const { socket } = await subscribe(`${station.url}${MAIN_FEED}`);
    const other = await subscribe(`${station.url}${NEW_FEED}`);
    // Listening starts before the feed is stopped so that the event cannot be missed; `close`
    // passes the code first, which is what `resolve` receives.
    const closed = new Promise<number>((resolve) => socket.once('close', resolve));
    const events = eventStream(`${station.url}${MAIN_FEED}`);
    // The event stream has to be registered before the stop, so that `stop` has a client of each
    // kind to close.
    await until(() => events.events.length === 1);

    station.stopFeed('main');
    expect(await closed).toBe(1001);
    expect(await refusal(`${station.url}${MAIN_FEED}`)).toBe(503);
    expect((await request(`${station.url}${MAIN_FEED}`)).status).toBe(503);
    const refusedEvents = eventStream(`${station.url}${MAIN_FEED}`);
    expect((await refusedEvents.response).status).toBe(503);
    // A song change on the other programme shows that its feed still publishes while the main one
    // is stopped.
    station.next('new');
    await until(() => other.messages.length === 2);
    expect(station.status().feeds.main).toMatchObject({ clients: 0, stopped: true });

    station.startFeed('main');
    const again = await subscribe(`${station.url}${MAIN_FEED}`);
    expect(again.messages).toHaveLength(1);
    again.socket.close();
    other.socket.close();
    events.close();
    refusedEvents.close();
  });

  it('keeps the clients of a silenced feed open but sends them nothing more; new clients get all', async () => {
    const stuck = await subscribe(`${station.url}${MAIN_FEED}`);
    let closed = false;
    stuck.socket.once('close', () => (closed = true));

    const reply = await request(`${station.url}/__station/feed/silence?programme=main`, {
      method: 'POST',
    });
    expect(reply.status).toBe(200);
    const fresh = await subscribe(`${station.url}${MAIN_FEED}`);
    station.next('main');
    // The new client's second message shows that the change was published, which gives the
    // unchanged count of the silenced client its meaning.
    await until(() => fresh.messages.length === 2);

    expect([stuck.messages.length, closed]).toEqual([1, false]);
    stuck.socket.close();
    fresh.socket.close();
  });

  it('announces a song put on air by a test, with its length', async () => {
    const { socket, messages } = await subscribe(`${station.url}${MAIN_FEED}`);
    station.air('main', { title: 'Aired', artist: 'Test', album: '', genre: '' }, 5);
    await until(() => messages.length === 2);

    expect(messages[1]?.now_playing).toMatchObject({
      song: { title: 'Aired', artist: 'Test' },
      duration: 5,
      remaining: 5,
    });
    expect(station.status().songs.main.title).toBe('Aired');
    socket.close();
  });

  it('cuts every stream and feed connection on drop', async () => {
    const { socket } = await subscribe(`${station.url}${MAIN_FEED}`);
    const socketClosed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    const stream = openStream(`${station.url}/radio/8000/radio_low128.aac`);
    const events = openStream(`${station.url}${NEW_FEED}`, { Accept: 'text/event-stream' });
    // Both responses must have begun before the drop, or it could run before these connections are
    // registered and leave them open.
    expect(await Promise.all([stream.opened, events.opened])).toEqual([200, 200]);

    const reply = await request(`${station.url}/__station/drop`, { method: 'POST' });
    expect(reply.status).toBe(200);
    await Promise.all([socketClosed, stream.closed, events.closed]);
    expect(station.status()).toMatchObject({
      streams: { '/radio/8000/radio_low128.aac': 0 },
      feeds: { main: { clients: 0 }, new: { clients: 0 } },
    });
  });
});
