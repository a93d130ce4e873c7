import { AUDIO_EVENT_NAMES } from '../platform/audio/fake';
import { createHeadlessApp } from '../testing/createHeadlessApp';
import { createTestStores } from '../testing/createTestStores';
import { flushPromises } from '../testing/flushPromises';

const MINUTE = 60_000;
const POLL_MS = 992;

/**
 * A simulated week on an Android phone: the radio plays around the clock, the feed names a new
 * song every 3 minutes, a song is saved every hour, and each day a two-minute sleep timer runs
 * out and playback is started again. Whatever the app keeps running must not pile up. The week
 * takes seconds of work, more while every other suite runs beside it: hence its own time limit.
 */
it('a week of playback leaves no growing timers, listeners or subscribers and loses no favourite', async () => {
  const app = createHeadlessApp({ os: 'android' });
  const { stores, services, fakes, timers, actions, logger } = app;
  const audio = fakes.audio;
  await app.start();

  async function step(ms: number) {
    audio.position = (timers.now() + ms) / 1000;
    timers.advance(ms);
    await flushPromises();
  }

  async function play() {
    await actions.onPress();
    await step(1_600);
    expect(stores.player.state).toBe('playing');
  }

  const daily: { pending: number; listeners: number[]; subscribers: number }[] = [];
  let song = 0;
  let sleepPauses = 0;
  await play();
  for (let day = 0; day < 7; day++) {
    for (let minute = 0; minute < 24 * 60; minute++) {
      if (minute % 3 === 0) {
        song += 1;
        fakes.feed.deliver(
          JSON.stringify({ now_playing: { song: { title: `Song ${song}`, artist: 'Artist' } } }),
        );
      }
      if (minute % 60 === 0) services.player.saveSong();
      if (minute === 12 * 60) {
        stores.player.setTimer(120);
        for (let tick = 0; tick < 200 && stores.player.state === 'playing'; tick++) {
          await step(POLL_MS);
        }
        expect(stores.player.state).toBe('paused');
        expect(stores.player.timer).toBe(-1);
        sleepPauses += 1;
        await play();
      }
      await step(MINUTE);
    }
    daily.push({
      pending: timers.pendingCount(),
      listeners: AUDIO_EVENT_NAMES.map((event) => audio.listenerCount(event)),
      subscribers: fakes.feed.subscribers.filter((each) => !each.stopped).length,
    });
  }

  expect(sleepPauses).toBe(7);
  expect(daily.every((each) => each.pending === daily[0]?.pending)).toBe(true);
  expect(daily.every((each) => each.listeners.every((count) => count === 1))).toBe(true);
  expect(daily.every((each) => each.subscribers === 1)).toBe(true);
  expect(audio.setupCount).toBe(1);
  expect(stores.player.metadata).toEqual({ title: `Song ${song}`, artist: 'Artist' });

  const favourites = stores.favs.list.map((each) => ({ ...each }));
  expect(favourites).toHaveLength(7 * 24);
  const restarted = createTestStores({ storage: app.storage, os: 'android' });
  await restarted.synced();
  expect(restarted.stores.favs.list.map((each) => ({ ...each }))).toEqual(favourites);
  expect(logger.errors).toEqual([]);
}, 60_000);
