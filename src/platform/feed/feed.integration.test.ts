/** @jest-environment node */
import WebSocket from 'ws';

import { MAIN_SHORTCODE, startStation, type Station } from '../../../station/server';
import { createFeedSubscriberFactory, type FeedSocketConstructor } from './index';
import type { FeedSubscriber } from './types';

jest.setTimeout(20_000);

let station: Station;
/** Client sockets open at the moment, and the most that were open at once, in one test. */
let openSockets = new Set<WebSocket>();
let mostOpen = 0;

class CountingSocket extends WebSocket {
  constructor(url: string) {
    super(url);
    // Keeps hold of the set belonging to the test that made this socket: `beforeEach` assigns a
    // new one, so a late close can't change the count of the next test.
    const counted = openSockets;
    this.addEventListener('open', () => {
      counted.add(this);
      mostOpen = Math.max(mostOpen, counted.size);
    });
    this.addEventListener('close', () => counted.delete(this));
  }
}

const createFeed = createFeedSubscriberFactory({
  WebSocketImpl: CountingSocket as unknown as FeedSocketConstructor,
  // Leaves only the fixed half of each delay: 500 ms, 1,000 ms, 2,000 ms and so on while failures
  // follow one another.
  random: () => 0,
});

const feeds: FeedSubscriber[] = [];

function subscribe() {
  const feed = createFeed(`${station.url}/api/live/nowplaying/${MAIN_SHORTCODE}`);
  feeds.push(feed);
  const songs: { title: string; artist: string }[] = [];
  feed.onMessage((text) => {
    const { title, artist } = JSON.parse(text).now_playing.song;
    songs.push({ title, artist });
  });
  return { feed, songs };
}

/**
 * Polls every 20 ms because messages come over a real socket at no fixed moment; after `ms` it
 * throws, naming what it waited for.
 */
async function until(check: () => boolean, what: string, ms = 8_000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const onAir = () => {
  const { artist, title } = station.status().songs.main;
  return { artist, title };
};
const clients = () => station.status().feeds.main.clients;

beforeEach(async () => {
  openSockets = new Set();
  mostOpen = 0;
  station = await startStation({ port: 0 });
});
afterEach(async () => {
  // `splice(0)` empties the shared list as it hands the feeds over, so later tests don't stop them
  // again. Feeds stop before the station closes, or its closing would set them reconnecting.
  for (const feed of feeds.splice(0)) feed.stop();
  await station.close();
});

it('receives the song on air when it connects and the next one when it changes', async () => {
  const { feed, songs } = subscribe();
  feed.start();
  await until(() => songs.length === 1, 'the song on air');
  expect(songs[0]).toEqual(onAir());

  station.next('main');
  await until(() => songs.length === 2, 'the next song');
  expect(songs[1]).toEqual(onAir());
  // Rules out a repeated song, which the comparison with `onAir` alone would let through.
  expect(songs[1]).not.toEqual(songs[0]);
});

it('reconnects by itself after the connection drops, with one socket at a time', async () => {
  const { feed, songs } = subscribe();
  feed.start();
  await until(() => songs.length === 1, 'the song on air');

  station.drop();
  await until(() => songs.length === 2, 'the song on air after reconnecting');
  expect(songs[1]).toEqual(onAir());
  station.next('main');
  await until(() => songs.length === 3, 'the next song after reconnecting');
  expect(clients()).toBe(1);
  // The peak shows an overlap that has already passed, which the final client count would miss.
  expect(mostOpen).toBe(1);
});

it('keeps trying while the feed is down and comes back when it is up again', async () => {
  const { feed, songs } = subscribe();
  feed.start();
  await until(() => songs.length === 1, 'the song on air');

  station.stopFeed('main');
  // Without jitter, retries fall due about 500 ms and 1,500 ms after a drop, so the first meets a
  // feed that is down and a later one finds it back.
  await delay(1_200);
  station.startFeed('main');
  await until(() => songs.length === 2, 'the song on air once the feed is back');
  expect(clients()).toBe(1);
  expect(mostOpen).toBe(1);
});

it('delivers nothing and does not reconnect after stop', async () => {
  const { feed, songs } = subscribe();
  feed.start();
  await until(() => songs.length === 1, 'the song on air');

  feed.stop();
  station.next('main');
  station.drop();
  // Three times the 500 ms a first reconnection takes, so a retry left pending would have
  // connected by now.
  await delay(1_500);
  expect(songs).toHaveLength(1);
  expect(clients()).toBe(0);
});
