/**
 * Work per position tick while playing: how many times each main-screen component is drawn per
 * tick over 60 ticks, and how often the animated play button is rebuilt. Run by `npm run bench`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler, type ProfilerOnRenderCallback } from 'react';

import { RemoteControlHandler } from '../../src/services/player/RemoteControlHandler';
import { MainScreen } from '../../src/screens/main/MainScreen';
import { createTestApp, type TestApp } from '../../src/testing/createTestApp';
import { renderWithApp } from '../../src/testing/renderWithApp';
import { writeJestResult } from './jestResults';

const TICKS = 60;
const TICK_MS = 1000;

/** Commits seen by each profiled component, by name; `Button:<testID>` for the UI kit button. */
const mockCommits = new Map<string, number>();

function mockOnRender(...[id]: Parameters<ProfilerOnRenderCallback>): void {
  mockCommits.set(id, (mockCommits.get(id) ?? 0) + 1);
}

/**
 * The module with the component `name` drawn inside a Profiler (of its name, or of `idOf` its
 * props). A memoised component stays memoised, so the count is what the screen really redraws.
 */
function mockProfiled(path: string, name: string, idOf?: (props: object) => string) {
  const React = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<Record<string, unknown>>(path);
  const component = actual[name] as Parameters<typeof React.createElement>[0];
  const Profiled = (props: object) =>
    React.createElement(
      React.Profiler,
      { id: idOf?.(props) ?? name, onRender: mockOnRender },
      React.createElement(component, props),
    );
  const memoised = (component as { $$typeof?: symbol }).$$typeof === Symbol.for('react.memo');
  return { ...actual, [name]: memoised ? React.memo(Profiled) : Profiled };
}

jest.mock('../../src/screens/main/Header', () =>
  mockProfiled('../../src/screens/main/Header', 'Header'),
);
jest.mock('../../src/screens/main/PlayButton', () =>
  mockProfiled('../../src/screens/main/PlayButton', 'PlayButton'),
);
jest.mock('../../src/screens/main/NewArrivals', () =>
  mockProfiled('../../src/screens/main/NewArrivals', 'NewArrivals'),
);
jest.mock('../../src/screens/main/Metadata', () =>
  mockProfiled('../../src/screens/main/Metadata', 'Metadata'),
);
jest.mock('../../src/components/SongInfo', () =>
  mockProfiled('../../src/components/SongInfo', 'SongInfo'),
);
jest.mock('../../src/screens/main/Kbps', () => mockProfiled('../../src/screens/main/Kbps', 'Kbps'));
jest.mock('../../src/screens/main/BottomBar', () =>
  mockProfiled('../../src/screens/main/BottomBar', 'BottomBar'),
);
jest.mock('../../src/components/Button', () =>
  mockProfiled(
    '../../src/components/Button',
    'Button',
    (props) => `Button:${(props as { testID?: string }).testID ?? '?'}`,
  ),
);

// The play button's scale-in animates on the global clock; microtasks stay real, as the fake
// storage completes on them.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

/** Moves both clocks (the screen's animation runs on the global one, the services on the app's). */
async function settle(app: TestApp, ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    app.timers.advance(ms);
  });
}

/** The main screen, playing New Arrivals through the fake engine, with a song on air. */
async function playingScreen(timerSeconds: number | undefined): Promise<TestApp> {
  const app = createTestApp();
  const { audio } = app.fakes;
  const { stores, config, logger } = app;
  const player = app.services.player;
  audio.registerPlaybackService(() =>
    RemoteControlHandler({ audio, player, stores, config, logger }),
  );
  await audio.runPlaybackService();
  await app.synced();
  await app.services.t.init();
  await app.services.sleepTimer.init();
  renderWithApp(
    <Profiler id="MainScreen" onRender={mockOnRender}>
      <MainScreen />
    </Profiler>,
    { app, navigation: true },
  );
  await settle(app);
  act(() =>
    app.fakes.feed.deliver(
      JSON.stringify({ now_playing: { song: { title: 'On air', artist: 'Band' } } }),
    ),
  );
  fireEvent.press(screen.getByTestId('play-pause'));
  await settle(app, 2000);
  if (stores.player.state !== 'playing') {
    throw new Error(`the fake engine is ${stores.player.state} after a play tap`);
  }
  if (timerSeconds !== undefined) act(() => void stores.player.setTimer(timerSeconds));
  await settle(app, TICK_MS);
  return app;
}

/** Commits per component over `TICKS` seconds, with the position moving on every second or not. */
async function commitsOver(playing: TestApp, moving: boolean): Promise<Record<string, number>> {
  mockCommits.clear();
  for (let tick = 1; tick <= TICKS; tick += 1) {
    if (moving) playing.fakes.audio.position += 1;
    await settle(playing, TICK_MS);
  }
  return Object.fromEntries([...mockCommits].sort(([a], [b]) => a.localeCompare(b)));
}

export interface TickScenario {
  timerSeconds: number | null;
  /** Seconds the sleep timer went down by over the ticks. */
  timerCounted: number;
  /** Commits per profiled component over the ticks. */
  ticking: Record<string, number>;
  /** Commits per profiled component over as long a time with the position standing still. */
  idle: Record<string, number>;
  /** Rebuilds of the play button at one pause: shows that the probe sees a rebuild. */
  playButtonRebuildsOnPause: number;
}

export interface TicksResult {
  ticks: number;
  timer: TickScenario;
  noTimer: TickScenario;
}

const results: Partial<TicksResult> = { ticks: TICKS };

it.each([
  ['timer', 120],
  ['noTimer', undefined],
] as const)('draws per position tick while playing (%s)', async (name, timer) => {
  const playing = await playingScreen(timer);
  const timerBefore = playing.stores.player.timer;
  const idle = await commitsOver(playing, false);
  const ticking = await commitsOver(playing, true);
  // A check of the probe itself: a pause must rebuild the play button once.
  mockCommits.clear();
  act(() => void playing.stores.player.setState('paused'));
  const scenario: TickScenario = {
    timerSeconds: timer ?? null,
    timerCounted: timerBefore - playing.stores.player.timer,
    ticking,
    idle,
    playButtonRebuildsOnPause: mockCommits.get('Button:play-pause') ?? 0,
  };
  results[name] = scenario;
});

afterAll(() => writeJestResult('ticks', results));
