import {
  INITIAL_STATE,
  isSetUp,
  transition,
  wantsPlayback,
  type PlayerEffect,
  type PlayerEvent,
  type PlayerState,
  type Session,
  type Wish,
} from './playerMachine';

const EVENTS = {
  play: { type: 'play' },
  restart: { type: 'restart' },
  letGo: { type: 'letGo' },
  systemPause: { type: 'systemPause' },
  systemPauseOld: { type: 'systemPauseOld' },
  callBegan: { type: 'interruptionBegan', permanent: false },
  lossBegan: { type: 'interruptionBegan', permanent: true },
  callEnded: { type: 'interruptionEnded' },
  startBegan: { type: 'startBegan' },
  setUp: { type: 'setUp' },
  startFailed: { type: 'startFailed' },
  startEnded: { type: 'startEnded' },
  startSucceeded: { type: 'startSucceeded' },
  stopped: { type: 'stopped' },
} satisfies Record<string, PlayerEvent>;
type EventName = keyof typeof EVENTS;
const EVENT_NAMES = Object.keys(EVENTS) as EventName[];

const WISHES = {
  paused: { kind: 'paused', bySystem: false },
  pausedBySystem: { kind: 'paused', bySystem: true },
  playing: { kind: 'playing' },
  callWhilePaused: { kind: 'interrupted', wanted: false, resume: false },
  callToResume: { kind: 'interrupted', wanted: false, resume: true },
  callPlayedThrough: { kind: 'interrupted', wanted: true, resume: false },
  callPlayedToResume: { kind: 'interrupted', wanted: true, resume: true },
} satisfies Record<string, Wish>;
type WishName = keyof typeof WISHES;

const SESSIONS = {
  bare: { kind: 'idle', setUp: false },
  setUpIdle: { kind: 'idle', setUp: true },
  starting: { kind: 'starting', setUp: false },
  startingSetUp: { kind: 'starting', setUp: true },
  started: { kind: 'started' },
} satisfies Record<string, Session>;
type SessionName = keyof typeof SESSIONS;

const RELEASE: PlayerEffect[] = ['cancelAttempts', 'clearOutage'];

/** A wish's next wish and effects: the same wish and none unless the row says otherwise. */
type WishRow = Partial<Record<EventName, WishName | [WishName, PlayerEffect[]]>>;

// The listener's acts, the system's pauses and interruptions move the wish; the steps of a start
// never do. Each row gives every event that moves the wish or has effects.
const WISH_TABLE: Record<WishName, WishRow> = {
  paused: {
    play: 'playing',
    restart: 'playing',
    letGo: ['paused', RELEASE],
    callBegan: ['callWhilePaused', [...RELEASE, 'pauseEngine']],
    lossBegan: ['paused', [...RELEASE, 'stopEngine']],
  },
  pausedBySystem: {
    play: 'playing',
    restart: 'playing',
    letGo: ['pausedBySystem', RELEASE],
    systemPauseOld: 'paused',
    // The system paused just before the call's notice: the call interrupted playback.
    callBegan: ['callToResume', [...RELEASE, 'pauseEngine']],
    lossBegan: ['paused', [...RELEASE, 'stopEngine']],
  },
  playing: {
    letGo: ['paused', RELEASE],
    systemPause: ['pausedBySystem', [...RELEASE, 'ageSystemPause']],
    callBegan: ['callToResume', [...RELEASE, 'pauseEngine']],
    lossBegan: ['paused', [...RELEASE, 'stopEngine']],
  },
  callWhilePaused: {
    play: 'callPlayedThrough',
    restart: 'callPlayedThrough',
    letGo: ['callWhilePaused', RELEASE],
    callBegan: ['callWhilePaused', [...RELEASE, 'pauseEngine']],
    lossBegan: ['paused', [...RELEASE, 'stopEngine']],
    callEnded: 'paused',
  },
  callToResume: {
    play: 'callPlayedToResume',
    restart: 'callPlayedThrough',
    // A pause during the call: its end resumes nothing.
    letGo: ['callWhilePaused', RELEASE],
    callBegan: ['callToResume', [...RELEASE, 'pauseEngine']],
    lossBegan: ['paused', [...RELEASE, 'stopEngine']],
    callEnded: ['paused', ['resume']],
  },
  callPlayedThrough: {
    letGo: ['callWhilePaused', RELEASE],
    systemPause: ['callWhilePaused', [...RELEASE, 'ageSystemPause']],
    callBegan: ['callWhilePaused', [...RELEASE, 'pauseEngine']],
    lossBegan: ['paused', [...RELEASE, 'stopEngine']],
    callEnded: 'playing',
  },
  callPlayedToResume: {
    restart: 'callPlayedThrough',
    letGo: ['callWhilePaused', RELEASE],
    systemPause: ['callWhilePaused', [...RELEASE, 'ageSystemPause']],
    // A second notice of the same call keeps what its end does.
    callBegan: ['callToResume', [...RELEASE, 'pauseEngine']],
    lossBegan: ['paused', [...RELEASE, 'stopEngine']],
    callEnded: ['playing', ['resume']],
  },
};

// The steps of a start and the engine's stop move the session; nothing else does.
const SESSION_TABLE: Record<SessionName, Partial<Record<EventName, SessionName>>> = {
  bare: { startBegan: 'starting', setUp: 'setUpIdle', startSucceeded: 'started' },
  setUpIdle: { startBegan: 'startingSetUp', startFailed: 'bare', startSucceeded: 'started' },
  starting: {
    setUp: 'startingSetUp',
    startEnded: 'bare',
    startSucceeded: 'started',
    stopped: 'bare',
  },
  startingSetUp: {
    startFailed: 'starting',
    startEnded: 'setUpIdle',
    startSucceeded: 'started',
    stopped: 'setUpIdle',
  },
  // A recovery's start of its own fails from here; a stop leaves the engine set up.
  started: { startFailed: 'starting', stopped: 'setUpIdle' },
};

const state = (session: SessionName, wish: WishName): PlayerState => ({
  session: SESSIONS[session],
  wish: WISHES[wish],
});

describe('the player state machine', () => {
  const wishRows = (Object.keys(WISH_TABLE) as WishName[]).flatMap((wish) =>
    EVENT_NAMES.map((event) => {
      const cell = WISH_TABLE[wish][event] ?? wish;
      const [next, effects] = typeof cell === 'string' ? [cell, []] : cell;
      return [wish, event, next, effects] as const;
    }),
  );

  it.each(wishRows)('wish %s, on %s: %s with %j', (wish, event, next, effects) => {
    // The wish moves the same way whatever the session.
    for (const session of Object.keys(SESSIONS) as SessionName[]) {
      const moved = transition(state(session, wish), EVENTS[event]);
      expect(moved.state.wish).toEqual(WISHES[next]);
      expect(moved.effects).toEqual(effects);
    }
  });

  const sessionRows = (Object.keys(SESSION_TABLE) as SessionName[]).flatMap((session) =>
    EVENT_NAMES.map((event) => [session, event, SESSION_TABLE[session][event] ?? session] as const),
  );

  it.each(sessionRows)('session %s, on %s: %s', (session, event, next) => {
    for (const wish of Object.keys(WISHES) as WishName[]) {
      expect(transition(state(session, wish), EVENTS[event]).state.session).toEqual(SESSIONS[next]);
    }
  });

  it('starts idle, not set up and paused', () => {
    expect(INITIAL_STATE).toEqual(state('bare', 'paused'));
  });

  it.each<[WishName, boolean]>([
    ['paused', false],
    ['pausedBySystem', false],
    ['playing', true],
    ['callWhilePaused', false],
    ['callToResume', false],
    ['callPlayedThrough', true],
    ['callPlayedToResume', true],
  ])('with the wish %s, playback is wanted: %s', (wish, wanted) => {
    expect(wantsPlayback(state('bare', wish))).toBe(wanted);
  });

  it.each<[SessionName, boolean]>([
    ['bare', false],
    ['setUpIdle', true],
    ['starting', false],
    ['startingSetUp', true],
    ['started', true],
  ])('in the session %s, the engine is set up: %s', (session, setUp) => {
    expect(isSetUp(state(session, 'paused'))).toBe(setUp);
  });

  // Paths of the listener and fault suites, event by event.
  it.each<[string, EventName[], SessionName, WishName, PlayerEffect[]]>([
    ['a first play', ['play', 'startBegan', 'setUp', 'startSucceeded'], 'started', 'playing', []],
    [
      'a set-up that fails twice, then starts',
      ['restart', 'startBegan', 'startFailed', 'startFailed', 'setUp', 'startSucceeded'],
      'started',
      'playing',
      [],
    ],
    [
      'a pause during the retries of a failing set-up',
      ['restart', 'startBegan', 'startFailed', 'letGo', 'startEnded'],
      'bare',
      'paused',
      [],
    ],
    [
      'a call while playing, ended',
      ['play', 'startBegan', 'setUp', 'startSucceeded', 'callBegan', 'callEnded'],
      'started',
      'paused',
      ['resume'],
    ],
    [
      'the system pausing just before a call, ended',
      ['play', 'startBegan', 'setUp', 'startSucceeded', 'systemPause', 'callBegan', 'callEnded'],
      'started',
      'paused',
      ['resume'],
    ],
    [
      'a remote pause during a call, ended',
      ['play', 'startBegan', 'setUp', 'startSucceeded', 'callBegan', 'letGo', 'callEnded'],
      'started',
      'paused',
      [],
    ],
    [
      'a permanent loss while playing, then the stop',
      ['play', 'startBegan', 'setUp', 'startSucceeded', 'lossBegan', 'stopped'],
      'setUpIdle',
      'paused',
      [],
    ],
    ['an end notice without a beginning', ['callEnded'], 'bare', 'paused', []],
  ])('%s', (_, events, session, wish, lastEffects) => {
    let current = INITIAL_STATE;
    let effects: PlayerEffect[] = [];
    for (const event of events) ({ state: current, effects } = transition(current, EVENTS[event]));
    expect(current).toEqual(state(session, wish));
    expect(effects).toEqual(lastEffects);
  });
});
