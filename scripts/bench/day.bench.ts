/**
 * A day of simulated playback on Android, every device facility a fake and both clocks manual:
 * a feed message every 3 minutes, a saved song every hour, and every hour a 10-minute sleep timer
 * that expires and pauses playback, after which playback is started again. Compares the
 * pending timers, the heap and the storage writes after the first hour with those after 24 hours.
 * Run by `npm run bench`.
 */
import { compareStructural, reaction } from 'mobx';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { flushPromises } from '../../src/testing/flushPromises';
import type { FakeSystem } from '../../src/platform/system/fake';
import { createHeadlessApp } from '../../src/testing/createHeadlessApp';
import type { TestApp } from '../../src/testing/createTestApp';
import { writtenFields, type Persistent } from '../../src/stores/fieldTypes';
import { writeJestResult } from './jestResults';

const HOUR_S = 3600;
const DAY_S = 24 * HOUR_S;
const FEED_EVERY_S = 180;
const TIMER_SET_AT_S = 20 * 60;
const TIMER_S = 10 * 60;
const RESUME_AT_S = 35 * 60;

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/**
 * The fakes log every call they get; over a day those logs would outgrow anything the app keeps.
 * They are counted and emptied as the day goes on, so the heap shows the app alone.
 */
function createTally(app: TestApp, system: FakeSystem) {
  const writes: Record<string, number> = {};
  let engineCalls = 0;
  let analyticsEvents = 0;
  let logLines = 0;
  let errors = 0;
  return {
    drain() {
      for (const { key } of app.storage.writes.splice(0)) writes[key] = (writes[key] ?? 0) + 1;
      engineCalls += app.fakes.audio.calls.splice(0).length;
      analyticsEvents += app.fakes.metricaSdk.events.splice(0).length;
      app.fakes.facebookSdk.events.splice(0);
      logLines += app.logger.lines.splice(0).length;
      errors += app.logger.errors.splice(0).length;
      system.calls.splice(0);
    },
    snapshot: () => ({ writes: { ...writes }, engineCalls, analyticsEvents, logLines, errors }),
  };
}

/** Counts the changes of the fields each store's record holds, as the store declares them. */
function countPersistedChanges({ stores }: TestApp) {
  let changes = 0;
  const stops = Object.values(stores).map((store) => {
    const record = store as unknown as Record<string, unknown>;
    const fields = writtenFields(store as Persistent<unknown>);
    return reaction(
      () => fields.map((field) => record[field]),
      () => (changes += 1),
      { equals: compareStructural },
    );
  });
  return { count: () => changes, stop: () => stops.forEach((stop) => stop()) };
}

function heapUsed(): number {
  collectGarbage();
  collectGarbage();
  return process.memoryUsage().heapUsed;
}

export interface DaySample {
  pendingAppTimers: number;
  pendingGlobalTimers: number;
  heapUsed: number;
  /** Storage writes so far, by record. */
  writes: Record<string, number>;
  /** Changes of persisted fields so far: each should cost one write. */
  persistedChanges: number;
  engineCalls: number;
  analyticsEvents: number;
  logLines: number;
  errors: number;
  favourites: number;
}

export interface DayResult {
  seconds: number;
  feedMessages: number;
  playingSeconds: number;
  timerExpiries: number;
  hour1: DaySample;
  hour24: DaySample;
  /** Heap used after a full collection at the end of each hour, from hour 1 on. */
  heapByHour: number[];
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

it('plays for a simulated day', async () => {
  const app = createHeadlessApp({ os: 'android', system: { reviewAvailable: true } });
  const { audio } = app.fakes;
  const { system, actions } = app;
  await app.synced();
  await flushPromises();
  // From here on every storage write is set against the persisted change that caused it.
  app.storage.writes.splice(0);
  const tally = createTally(app, system);
  const { count: persistedChanges, stop: stopCounting } = countPersistedChanges(app);
  await app.start();
  // The listener's play tap.
  await actions.onPress();

  const heapByHour: number[] = [];
  const samples: Partial<Record<'hour1' | 'hour24', DaySample>> = {};
  let messages = 0;
  let playingSeconds = 0;
  let expiries = 0;
  let wasPlaying = false;

  for (let second = 1; second <= DAY_S; second += 1) {
    if (app.stores.player.state === 'playing') {
      audio.position += 1;
      playingSeconds += 1;
    }
    jest.advanceTimersByTime(1000);
    app.timers.advance(1000);
    await flushPromises();

    const inHour = second % HOUR_S;
    if (second % FEED_EVERY_S === 0) {
      messages += 1;
      app.fakes.feed.deliver(
        JSON.stringify({ now_playing: { song: { title: `Song ${messages}`, artist: 'Band' } } }),
      );
    }
    if (inHour === TIMER_SET_AT_S) app.stores.player.setTimer(TIMER_S);
    if (inHour === RESUME_AT_S && app.stores.player.state !== 'playing') await actions.onPress();
    const nowPlaying = app.stores.player.state === 'playing';
    if (wasPlaying && !nowPlaying && app.stores.player.timer === app.config.timers.empty) {
      expiries += 1;
    }
    wasPlaying = nowPlaying;

    if (inHour === 0) {
      actions.onSavePress(app.stores.player.metadata);
      await flushPromises();
      tally.drain();
      heapByHour.push(heapUsed());
    }
    if (second === HOUR_S || second === DAY_S) {
      samples[second === HOUR_S ? 'hour1' : 'hour24'] = {
        pendingAppTimers: app.timers.pendingCount(),
        pendingGlobalTimers: jest.getTimerCount(),
        heapUsed: heapByHour[heapByHour.length - 1] ?? 0,
        ...tally.snapshot(),
        persistedChanges: persistedChanges(),
        favourites: app.stores.favs.list.length,
      };
    }
  }
  stopCounting();
  const { hour1, hour24 } = samples;
  if (!hour1 || !hour24) throw new Error('the day ended before its samples were taken');
  const result: DayResult = {
    seconds: DAY_S,
    feedMessages: messages,
    playingSeconds,
    timerExpiries: expiries,
    hour1,
    hour24,
    heapByHour,
  };
  writeJestResult('day', result);
});
