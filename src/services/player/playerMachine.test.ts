/*
 * Checks `transition`, the function that takes a player state and an event and gives the next
 * state with the effects to carry out. The state has three parts: the listener's wish, the session
 * with the engine and the link to the station. Each part has its own table of expected moves, and
 * every event is run from every named fixture of that part, so an event missing from a row is a
 * check that nothing moves. Effects are reduced to short words and split between the tables, so
 * that one event may touch several parts without each table repeating the others. Single tests
 * then cover retries, stale tokens and whole sequences played against simulated timers.
 */
import {
  FULL_START_RETRY_PAUSES_MS,
  INITIAL_STATE,
  INTERRUPTION_PAUSE_MS,
  isSetUp,
  retryInSeconds,
  transition,
  wantsPlayback,
  type Link,
  type PlayerEffect,
  type PlayerEvent,
  type PlayerState,
  type Session,
  type Switch,
  type Wish,
} from './playerMachine';

// The fixtures' tokens: the pending play attempts 7, a system pause 5, the start's try 3 and its
// wait 4, the countdown 6. Every other token is stale.
const STALE = 99;
/**
 * One failure shared by the events and the fixtures, so that the error stored in `failure` or in
 * `landed` can be compared with the one an event brought.
 */
const ERROR = new Error('engine failed');
/**
 * The switch a fixture's start is to make once it is done. Its `play: true` matters to the
 * `change` rows: a restart with `play: false` that joins this start must still come out as `play:
 * true`.
 */
const TO_128: Switch = { target: 128, play: true, metadata: false };

/**
 * One event of each kind, and more where a field changes the outcome: `restart` and `change`
 * differ only in `play`, the two interruptions only in `permanent`. Tokens match those of the
 * fixtures, so the events count as current wherever the fixture holds that token. Requests are
 * numbered 2 because the starting fixtures already have request 1 waiting: a joined start then
 * shows `[1, 2]`, a new one `[2]`.
 */
const EVENTS = {
  play: { type: 'play', request: 2 },
  restart: { type: 'restart', kbps: 64, play: true, request: 2 },
  change: { type: 'restart', kbps: 64, play: false, request: 2 },
  start: { type: 'start', request: 2 },
  pause: { type: 'pause' },
  stop: { type: 'stop' },
  systemPause: { type: 'systemPause' },
  systemPauseOld: { type: 'systemPauseOld', token: 5 },
  callBegan: { type: 'interruptionBegan', permanent: false },
  lossBegan: { type: 'interruptionBegan', permanent: true },
  callEnded: { type: 'interruptionEnded' },
  outage: { type: 'outage', outage: { retryInMs: 4000 } },
  outageForGood: { type: 'outage', outage: {} },
  outageOver: { type: 'outage', outage: null },
  attemptDue: { type: 'attemptDue', token: 7 },
  retryDue: { type: 'retryDue', token: 4 },
  countdown: { type: 'countdown', token: 6 },
  setUp: { type: 'setUp', token: 3 },
  started: { type: 'started', token: 3 },
  startFailed: { type: 'startFailed', token: 3, error: ERROR },
  switched: { type: 'switched', token: 3 },
  switchFailed: { type: 'switchFailed', token: 3, error: ERROR },
  stopped: { type: 'stopped' },
} satisfies Record<string, PlayerEvent>;
/**
 * `satisfies` checks each event without widening the object, so the names here stay literal and a
 * misspelt event in a table row does not compile.
 */
type EventName = keyof typeof EVENTS;
/**
 * `Object.keys` is typed as plain strings; the cast holds because the object is a literal with no
 * other keys. An event added above joins every table's rows by itself, and is expected to change
 * nothing until a row says otherwise.
 */
const EVENT_NAMES = Object.keys(EVENTS) as EventName[];

/**
 * In an interruption, `wanted` is whether playback is wanted while it lasts and `resume` whether
 * its end brings playback back. Either one is enough for the end to lead to `playing`; with both
 * false it leads to `paused`. `bySystem` holds the token of the timer that ages a system pause.
 */
const WISHES = {
  paused: { kind: 'paused', bySystem: undefined },
  pausedBySystem: { kind: 'paused', bySystem: 5 },
  playing: { kind: 'playing' },
  callWhilePaused: { kind: 'interrupted', wanted: false, resume: false },
  callToResume: { kind: 'interrupted', wanted: false, resume: true },
  callPlayedThrough: { kind: 'interrupted', wanted: true, resume: false },
  callPlayedToResume: { kind: 'interrupted', wanted: true, resume: true },
} satisfies Record<string, Wish>;
type WishName = keyof typeof WISHES;
const WISH_NAMES = Object.keys(WISHES) as WishName[];

/**
 * A start on its first try, with nothing landed yet and request 1 waiting for the answer. Rows
 * state only what differs from this, so a change to these defaults moves the expectations of every
 * starting session.
 */
const starting = (change: Partial<Extract<Session, { kind: 'starting' }>>): Session => ({
  kind: 'starting',
  setUp: false,
  token: 3,
  attempt: 0,
  phase: { is: 'running' },
  failure: undefined,
  then: TO_128,
  landed: 'no',
  waiting: [1],
  ...change,
});

/**
 * A start needs two reports, `started` for the main track and `switched` for the selection, and
 * they may come in either order. `switchedEarly` has the second without the first, `landing` the
 * first without the second. `waiting` and `lastWait` both stand between tries and differ in
 * `attempt`: 1 and 3, so that the next try is number 2 or 4.
 */
const SESSIONS = {
  bare: { kind: 'idle', setUp: false },
  setUpIdle: { kind: 'idle', setUp: true },
  running: starting({}),
  switchedEarly: starting({ landed: 'yes' }),
  waiting: starting({ attempt: 1, phase: { is: 'waiting', retry: 4 }, failure: ERROR }),
  lastWait: starting({ attempt: 3, phase: { is: 'waiting', retry: 4 }, failure: ERROR }),
  landing: starting({ setUp: true, phase: { is: 'landing' } }),
  started: { kind: 'started', token: 3 },
} satisfies Record<string, Session>;
type SessionName = keyof typeof SESSIONS;
const SESSION_NAMES = Object.keys(SESSIONS) as SessionName[];

/**
 * The reconnecting link shows 3 seconds left, so one countdown event must give 2 with the same
 * token, and the count's end needs a state of its own.
 */
const LINKS = {
  fine: { kind: 'fine' },
  reconnecting: { kind: 'reconnecting', inSeconds: 3, token: 6 },
  unavailable: { kind: 'unavailable' },
} satisfies Record<string, Link>;
type LinkName = keyof typeof LINKS;
const LINK_NAMES = Object.keys(LINKS) as LinkName[];

/**
 * Builds a whole state from fixture names. `tokens: 10` is the last token given out, so the first
 * one a transition issues is 11, the number the expectations below look for. The fixture objects
 * are shared by all tests and not copied, so `transition` must return new objects rather than
 * change the ones it gets.
 */
const state = (session: SessionName, wish: WishName, link: LinkName = 'fine'): PlayerState => ({
  session: SESSIONS[session],
  wish: WISHES[wish],
  link: LINKS[link],
  attempts: 7,
  tokens: 10,
});

/** An effect in a word: its type, with the event of a timer and the requests of an answer. */
function word(effect: PlayerEffect): string {
  // Only what tells two effects of a type apart is kept. Tokens, pauses and switch targets are
  // dropped here, which is why separate tests compare the full effects.
  switch (effect.type) {
    case 'timer':
      return `timer:${effect.event.type}`;
    // Requests 1 and 2 answered without an error give `answer:1,2`; request 1 answered with one
    // gives `answer:1:failed`.
    case 'answer':
      return `answer:${effect.requests.join(',')}${effect.error === undefined ? '' : ':failed'}`;
    case 'log':
      return `log:${effect.level}`;
    default:
      return effect.type;
  }
}

/**
 * These two sets divide the effects among the tables. An effect in neither belongs to the session,
 * so a new effect of the wish or the link has to be added here, or the session rows will see it as
 * an unexpected one.
 */
const WISH_EFFECTS = new Set(['timer:systemPauseOld']);
const LINK_EFFECTS = new Set(['timer:countdown', 'reconnectFeed']);
const sessionEffects = (words: string[]) =>
  words.filter((each) => !WISH_EFFECTS.has(each) && !LINK_EFFECTS.has(each));

/** A wish's next wish (the same unless the row says otherwise) and the effects it brings. */
type WishRow = Partial<Record<EventName, WishName | [WishName, string[]]>>;

/**
 * The events by which the listener or an interruption takes playback away. `systemPause` is not
 * among them: it moves the wish only from states that want playback, and it calls for nothing from
 * the engine.
 */
const LET_GO = ['pause', 'stop', 'callBegan', 'lossBegan'] as const;
/**
 * `wish` is where a pause or a stop leads, `during` where a passing interruption does. A permanent
 * loss leads to `paused` from everywhere, since no end is awaited that could resume playback.
 */
const lettingGo = (wish: WishName, during: WishName): Pick<WishRow, (typeof LET_GO)[number]> => ({
  pause: wish,
  stop: wish,
  callBegan: during,
  lossBegan: 'paused',
});

// The listener's acts, the system's pauses and interruptions move the wish; nothing else does.
const WISH_TABLE: Record<WishName, WishRow> = {
  paused: {
    play: 'playing',
    restart: 'playing',
    change: 'playing',
    start: 'playing',
    ...lettingGo('paused', 'callWhilePaused'),
  },
  pausedBySystem: {
    play: 'playing',
    restart: 'playing',
    change: 'playing',
    start: 'playing',
    ...lettingGo('pausedBySystem', 'callToResume'),
    systemPauseOld: 'paused',
  },
  playing: {
    ...lettingGo('paused', 'callToResume'),
    systemPause: ['pausedBySystem', ['timer:systemPauseOld']],
  },
  callWhilePaused: {
    play: 'callPlayedThrough',
    restart: 'callPlayedThrough',
    change: 'callPlayedThrough',
    start: 'callPlayedThrough',
    ...lettingGo('callWhilePaused', 'callWhilePaused'),
    callEnded: 'paused',
  },
  callToResume: {
    play: 'callPlayedToResume',
    restart: 'callPlayedThrough',
    change: 'callPlayedThrough',
    start: 'callPlayedThrough',
    // A pause during the call: its end resumes nothing.
    ...lettingGo('callWhilePaused', 'callToResume'),
    callEnded: 'playing',
  },
  callPlayedThrough: {
    ...lettingGo('callWhilePaused', 'callWhilePaused'),
    systemPause: 'callWhilePaused',
    callEnded: 'playing',
  },
  callPlayedToResume: {
    restart: 'callPlayedThrough',
    change: 'callPlayedThrough',
    start: 'callPlayedThrough',
    ...lettingGo('callWhilePaused', 'callToResume'),
    systemPause: 'callWhilePaused',
    callEnded: 'playing',
  },
};

// Crosses each wish with each event, 7 by 23, and repeats every pair over all sessions and links.
describe('the wish', () => {
  const rows = WISH_NAMES.flatMap((wish) =>
    EVENT_NAMES.map((event) => {
      // An event without a cell must leave the wish as it was.
      const cell = WISH_TABLE[wish][event] ?? wish;
      // A bare name stands for a move without effects; the pair form is needed only where the move
      // arms a timer.
      const [next, effects] = typeof cell === 'string' ? [cell, []] : cell;
      return [wish, event, next, effects] as const;
    }),
  );

  it.each(rows)('%s, on %s: %s with %j', (wish, event, next, effects) => {
    // The wish moves the same way whatever the session and the link.
    for (const session of SESSION_NAMES) {
      for (const link of LINK_NAMES) {
        // The same row must hold in all 24 pairs of session and link, which is what keeps the wish
        // independent of the other two parts.
        const moved = transition(state(session, wish, link), EVENTS[event]);
        const { wish: movedWish } = moved.state;
        // A system pause is aged by the timer of its own token.
        const expected =
          next === 'pausedBySystem' && wish !== next
            ? { kind: 'paused', bySystem: moved.state.tokens }
            : WISHES[next];
        expect(movedWish).toEqual(expected);
        // Compared in every pair too, so the ageing timer must be armed exactly when a system
        // pause interrupts `playing`, and not when it comes during a call.
        expect(moved.effects.map(word).filter((each) => WISH_EFFECTS.has(each))).toEqual(effects);
      }
    }
  });

  // During an interruption `wanted` decides, not `resume`: a call that will resume playback at its
  // end does not want it yet.
  it.each([
    [WISHES.paused, false],
    [WISHES.pausedBySystem, false],
    [WISHES.playing, true],
    [WISHES.callWhilePaused, false],
    [WISHES.callToResume, false],
    [WISHES.callPlayedThrough, true],
    [WISHES.callPlayedToResume, true],
  ])('%j wants playback: %s', (wish, wanted) => {
    expect(wantsPlayback({ ...INITIAL_STATE, wish })).toBe(wanted);
  });
});

/** A session row: the next session and the effects that the session's part brings. */
type SessionCell = [SessionName | ((moved: Session) => void), string[]];
/**
 * A cell names the next session when it equals a fixture. It is a function when the result carries
 * a new token or joined requests, which no fixture has.
 */
type SessionRow = Partial<Record<EventName, SessionCell>>;

/**
 * Expects a start from its first try under token 11, the first one issued after 10. `setUp` is
 * taken from the result itself, so this helper accepts both values; the flag is checked through
 * the `fullStart` effect further down.
 */
const startingAnew = (then: Switch | undefined, waiting: number[]) => (moved: Session) =>
  expect(moved).toEqual(
    starting({ setUp: moved.kind === 'starting' && moved.setUp, token: 11, then, waiting }),
  );
/**
 * What letting go asks of the engine: a pause or a passing call pauses it, a stop or a permanent
 * loss stops it. The session names here are placeholders that `listener` replaces, so only the
 * effects count.
 */
const LISTENER: SessionRow = {
  pause: ['bare', ['pauseEngine']],
  stop: ['bare', ['stopEngine']],
  callBegan: ['bare', ['pauseEngine']],
  lossBegan: ['bare', ['stopEngine']],
};
/** The same session, with the listener's pause and stop and the interruptions' engine calls. */
const listener = (session: SessionName): SessionRow =>
  Object.fromEntries(
    Object.entries(LISTENER).map(([event, [, effects]]) => [event, [session, effects]]),
  );
/**
 * A request that comes during a start must not begin another: the token stays 3, the request is
 * added to those waiting, and `then` becomes the latest switch asked for. The match is partial, so
 * the phase, the try's number and what has landed are left unchecked.
 */
const joined = (then: Switch) => (moved: Session) =>
  expect(moved).toMatchObject({ kind: 'starting', token: 3, then, waiting: [1, 2] });

// With the wish playing (the start's failure depends on it, see below), the link fine.
const SESSION_TABLE: Record<SessionName, SessionRow> = {
  bare: {
    ...listener('bare'),
    play: [startingAnew({ target: 'stored', play: true, metadata: true }, [2]), ['fullStart']],
    restart: [startingAnew({ target: 64, play: true, metadata: false }, [2]), ['fullStart']],
    change: [startingAnew({ target: 64, play: false, metadata: false }, [2]), ['fullStart']],
    start: [startingAnew(undefined, [2]), ['fullStart']],
    attemptDue: ['bare', ['playIfReady']],
  },
  setUpIdle: {
    ...listener('setUpIdle'),
    play: [startingAnew({ target: 'stored', play: true, metadata: true }, [2]), ['fullStart']],
    restart: [startingAnew({ target: 64, play: true, metadata: false }, [2]), ['fullStart']],
    change: [startingAnew({ target: 64, play: false, metadata: false }, [2]), ['fullStart']],
    start: [startingAnew(undefined, [2]), ['fullStart']],
    attemptDue: ['setUpIdle', ['playIfReady']],
  },
  running: {
    ...listener('running'),
    play: [joined({ target: 'stored', play: true, metadata: true }), []],
    restart: [joined({ target: 64, play: true, metadata: false }), []],
    // A change during a start that plays still plays.
    change: [joined({ target: 64, play: true, metadata: false }), []],
    start: [joined(TO_128), []],
    stopped: ['bare', ['answer:1']],
    attemptDue: ['running', ['playIfReady']],
    setUp: [(moved) => expect(moved).toEqual(starting({ setUp: true })), []],
    started: [
      (moved) => expect(moved).toEqual(starting({ setUp: true, phase: { is: 'landing' } })),
      [],
    ],
    startFailed: [
      (moved) =>
        expect(moved).toEqual(
          starting({ phase: { is: 'waiting', retry: 11 }, failure: ERROR, landed: 'no' }),
        ),
      ['log:error', `timer:retryDue`],
    ],
    switched: ['switchedEarly', []],
    switchFailed: [(moved) => expect(moved).toEqual(starting({ landed: { failed: ERROR } })), []],
  },
  switchedEarly: {
    ...listener('switchedEarly'),
    play: [joined({ target: 'stored', play: true, metadata: true }), []],
    restart: [joined({ target: 64, play: true, metadata: false }), []],
    change: [joined({ target: 64, play: true, metadata: false }), []],
    start: [joined(TO_128), []],
    stopped: ['bare', ['answer:1']],
    attemptDue: ['switchedEarly', ['playIfReady']],
    setUp: [(moved) => expect(moved).toEqual(starting({ setUp: true, landed: 'yes' })), []],
    started: ['started', ['answer:1']],
    startFailed: [
      (moved) =>
        expect(moved).toEqual(
          starting({ phase: { is: 'waiting', retry: 11 }, failure: ERROR, landed: 'yes' }),
        ),
      ['log:error', 'timer:retryDue'],
    ],
    switched: ['switchedEarly', []],
    switchFailed: [(moved) => expect(moved).toEqual(starting({ landed: { failed: ERROR } })), []],
  },
  waiting: {
    // Letting go during the wait before a retry ends the start: its requests fail.
    pause: ['bare', ['answer:1:failed', 'pauseEngine']],
    systemPause: ['bare', ['answer:1:failed']],
    stop: ['bare', ['answer:1:failed', 'stopEngine']],
    callBegan: ['bare', ['answer:1:failed', 'pauseEngine']],
    lossBegan: ['bare', ['answer:1:failed', 'stopEngine']],
    play: [joined({ target: 'stored', play: true, metadata: true }), []],
    restart: [joined({ target: 64, play: true, metadata: false }), []],
    change: [joined({ target: 64, play: true, metadata: false }), []],
    start: [joined(TO_128), []],
    stopped: ['bare', ['answer:1']],
    attemptDue: ['waiting', ['playIfReady']],
    retryDue: [
      (moved) => expect(moved).toEqual(starting({ token: 11, attempt: 2, failure: ERROR })),
      ['fullStart'],
    ],
  },
  lastWait: {
    pause: ['bare', ['answer:1:failed', 'pauseEngine']],
    systemPause: ['bare', ['answer:1:failed']],
    stop: ['bare', ['answer:1:failed', 'stopEngine']],
    callBegan: ['bare', ['answer:1:failed', 'pauseEngine']],
    lossBegan: ['bare', ['answer:1:failed', 'stopEngine']],
    play: [joined({ target: 'stored', play: true, metadata: true }), []],
    restart: [joined({ target: 64, play: true, metadata: false }), []],
    change: [joined({ target: 64, play: true, metadata: false }), []],
    start: [joined(TO_128), []],
    stopped: ['bare', ['answer:1']],
    attemptDue: ['lastWait', ['playIfReady']],
    retryDue: [
      (moved) => expect(moved).toEqual(starting({ token: 11, attempt: 4, failure: ERROR })),
      ['fullStart'],
    ],
  },
  landing: {
    ...listener('landing'),
    play: [joined({ target: 'stored', play: true, metadata: true }), []],
    restart: [joined({ target: 64, play: true, metadata: false }), []],
    change: [joined({ target: 64, play: true, metadata: false }), []],
    start: [joined(TO_128), []],
    stopped: ['setUpIdle', ['answer:1']],
    attemptDue: ['landing', ['playIfReady']],
    switched: ['started', ['answer:1']],
    // Started on the main track: logged, and a start in the background lands on the selection.
    switchFailed: [
      startingAnew({ target: 'stored', play: false, metadata: false }, []),
      ['answer:1', 'log:error', 'fullStart'],
    ],
  },
  started: {
    ...listener('started'),
    play: [
      (moved) => expect(moved).toEqual({ kind: 'started', token: 11 }),
      ['switch', 'answer:2'],
    ],
    restart: [
      (moved) => expect(moved).toEqual({ kind: 'started', token: 11 }),
      ['switch', 'answer:2'],
    ],
    change: [
      (moved) => expect(moved).toEqual({ kind: 'started', token: 11 }),
      ['switch', 'answer:2'],
    ],
    start: [startingAnew(undefined, [2]), ['fullStart']],
    stopped: ['setUpIdle', []],
    attemptDue: ['started', ['playIfReady']],
    switchFailed: [
      startingAnew({ target: 'stored', play: false, metadata: false }, []),
      ['log:error', 'fullStart'],
    ],
  },
};
// Letting go of a session that is not waiting leaves it, but the stop's report ends it.
for (const name of ['setUpIdle', 'running', 'switchedEarly', 'landing', 'started'] as const) {
  for (const event of LET_GO) {
    const [, effects] = SESSION_TABLE[name][event] as SessionCell;
    SESSION_TABLE[name][event] = [name, effects];
  }
}

// Crosses each session with each event while the wish is `playing` and the link `fine`. The wish
// has to be fixed because some moves depend on it: a failed start is retried only while playback
// is wanted.
describe('the session', () => {
  const rows = SESSION_NAMES.flatMap((session) =>
    EVENT_NAMES.map((event) => {
      // Without a cell the session must stay the same and bring no effect of its own.
      const [next, effects] = SESSION_TABLE[session][event] ?? [session, []];
      return [session, event, next, effects] as const;
    }),
  );

  it.each(rows)('%s, on %s', (session, event, next, effects) => {
    const moved = transition(state(session, 'playing'), EVENTS[event]);
    // A function cell makes its own assertions; a name is compared with the whole fixture, tokens
    // included.
    if (typeof next === 'function') next(moved.state.session);
    else expect(moved.state.session).toEqual(SESSIONS[next]);
    // Drops the words of the wish and the link. A system pause in `waiting` also arms
    // `timer:systemPauseOld`, yet its row lists only `answer:1:failed`.
    expect(sessionEffects(moved.effects.map(word))).toEqual(effects);
  });

  // Looks at the full effects that `word` shortens.
  it('makes a full start on the selection once the main track is reached, with what it is to land on', () => {
    const { effects } = transition(state('bare', 'paused'), EVENTS.restart);
    // A bare session has no engine set up, so the start must do it; an idle one that is set up
    // skips that step, as the next check shows.
    expect(effects).toEqual([{ type: 'fullStart', token: 11, setUp: true }]);
    expect(transition(state('setUpIdle', 'paused'), EVENTS.restart).effects).toEqual([
      { type: 'fullStart', token: 11, setUp: false },
    ]);
    // A started session needs no new start: it switches at once, and the request is answered in
    // the same transition rather than when the switch is reported.
    expect(transition(state('started', 'paused'), EVENTS.restart).effects).toEqual([
      { type: 'switch', token: 11, to: { target: 64, play: true, metadata: false } },
      { type: 'answer', requests: [2] },
    ]);
  });

  // Runs the chain of failures through the machine's own timer events instead of building each
  // state by hand.
  it('retries a failed start after growing pauses, and gives up after the last', () => {
    const pauses: number[] = [];
    let current = state('running', 'playing');
    // One round more than there are pauses: each of the first rounds must arm a timer, and the
    // extra one must arm none. Were a timer armed there as well, the list of pauses would be one
    // too long for the last check.
    for (let tries = 0; tries <= FULL_START_RETRY_PAUSES_MS.length; tries += 1) {
      // Each retry gets a new token, so it is read again in every round; a failure reported under
      // the first token would be stale from the second round on.
      const token = (current.session as { token: number }).token;
      const failed = transition(current, { type: 'startFailed', token, error: ERROR });
      const timer = failed.effects.find((effect) => effect.type === 'timer');
      if (!timer) {
        expect(failed.state.session).toEqual({ kind: 'idle', setUp: false });
        // Two error logs, one for the failed try and one for giving up, then the failed answer to
        // the request that waited through all the tries.
        expect(failed.effects.map(word)).toEqual(['log:error', 'log:error', 'answer:1:failed']);
        break;
      }
      pauses.push(timer.ms);
      // The timer's own event starts the next try, which leaves the session running and ready to
      // fail again.
      current = transition(failed.state, timer.event).state;
    }
    expect(pauses).toEqual(FULL_START_RETRY_PAUSES_MS);
  });

  // With the wish `paused` no timer is armed although tries remain. Only one error is logged,
  // because the start was let go of rather than out of retries.
  it('gives up a failed start at once when the listener let go during its try', () => {
    const moved = transition(state('running', 'paused'), EVENTS.startFailed);
    expect(moved.state.session).toEqual({ kind: 'idle', setUp: false });
    expect(moved.effects.map(word)).toEqual(['log:error', 'answer:1:failed']);
  });

  // A set-up without a token was asked for on its own and is accepted when idle. One with token 3
  // reports for a start that this session does not have, so it is ignored.
  it('is set up outside a start only by a set-up asked for as such', () => {
    const setUp = (token: number | undefined) =>
      transition(state('bare', 'paused'), { type: 'setUp', token }).state.session;
    expect(setUp(undefined)).toEqual(SESSIONS.setUpIdle);
    expect(setUp(3)).toEqual(SESSIONS.bare);
  });

  // The event's token 7 is current here, so it is the wish alone that holds the attempt back.
  it('makes no play attempt while the listener does not want playback', () => {
    for (const wish of ['paused', 'pausedBySystem', 'callWhilePaused', 'callToResume'] as const) {
      expect(transition(state('started', wish), EVENTS.attemptDue).effects).toEqual([]);
    }
  });

  // While a start is under way the answer comes from its own `setUp`, so `running` says no and
  // `landing` yes; a started session is set up by definition.
  it.each([
    ['bare', false],
    ['setUpIdle', true],
    ['running', false],
    ['landing', true],
    ['started', true],
  ] as const)('in %s the engine is set up: %s', (session, setUp) => {
    expect(isSetUp(state(session, 'paused'))).toBe(setUp);
  });
});

// Crosses each link with each event, with the session `started` and the wish `playing`, since an
// outage is shown only while playback is wanted.
describe('the link', () => {
  type LinkCell = [LinkName | Link, string[]];
  // What the `outage` event must give: its 4000 ms shown as 4 seconds, under the newly issued
  // token 11. A new outage during a countdown thus replaces token 6, and the old count's timer
  // goes stale.
  const RECONNECTING_4: Link = { kind: 'reconnecting', inSeconds: 4, token: 11 };
  const table: Record<LinkName, Partial<Record<EventName, LinkCell>>> = {
    fine: {
      outage: [RECONNECTING_4, ['timer:countdown']],
      outageForGood: ['unavailable', []],
      outageOver: ['fine', ['reconnectFeed']],
    },
    reconnecting: {
      outage: [RECONNECTING_4, ['timer:countdown']],
      outageForGood: ['unavailable', []],
      // The audio found the station back: the feed need not wait for its own next try.
      outageOver: ['fine', ['reconnectFeed']],
      countdown: [{ kind: 'reconnecting', inSeconds: 2, token: 6 }, ['timer:countdown']],
    },
    unavailable: {
      outage: [RECONNECTING_4, ['timer:countdown']],
      outageForGood: ['unavailable', []],
      outageOver: ['fine', ['reconnectFeed']],
    },
  };
  // Nobody waits for audio once the listener lets go, so the outage shown is gone.
  for (const link of LINK_NAMES) {
    // Fills in the same five cells for all three links, the system's pause included: it ends the
    // wish for audio just as the listener's acts do.
    for (const event of [...LET_GO, 'systemPause'] as const) table[link][event] = ['fine', []];
  }
  const rows = LINK_NAMES.flatMap((link) =>
    EVENT_NAMES.map((event) => [link, event, ...(table[link][event] ?? [link, []])] as const),
  );

  it.each(rows)('%s, on %s', (link, event, next, effects) => {
    const moved = transition(state('started', 'playing', link), EVENTS[event]);
    // A link built in the table is compared as it stands, a name through its fixture.
    expect(moved.state.link).toEqual(typeof next === 'string' ? LINKS[next] : next);
    expect(moved.effects.map(word).filter((each) => LINK_EFFECTS.has(each))).toEqual(effects);
  });

  // Covers the two cases the table cannot hold, since its wish is always `playing` and its
  // countdown always begins at 3.
  it('shows no outage while the listener does not want audio, and ends the count at the try', () => {
    expect(transition(state('started', 'paused'), EVENTS.outage).state.link).toEqual(LINKS.fine);
    const lastSecond = {
      ...state('started', 'playing'),
      link: { ...LINKS.reconnecting, inSeconds: 1 },
    };
    const { state: after, effects } = transition(lastSecond, EVENTS.countdown);
    // At one second left the count does not go on to show 0: the link is fine again and no further
    // timer is armed, so the status is that of an engine on its way to sound.
    expect([after.link, effects]).toEqual([LINKS.fine, []]);
    expect(retryInSeconds(state('started', 'playing', 'reconnecting'))).toBe(3);
  });
});

// Timers and engine calls may report after the state has moved on, so every event with a token
// must be ignored unless that token is still the current one.
describe('stale timers and reports', () => {
  const STALE_EVENTS: PlayerEvent[] = [
    { type: 'attemptDue', token: STALE },
    { type: 'retryDue', token: STALE },
    { type: 'systemPauseOld', token: STALE },
    { type: 'countdown', token: STALE },
    { type: 'setUp', token: STALE },
    { type: 'started', token: STALE },
    { type: 'startFailed', token: STALE, error: ERROR },
    { type: 'switched', token: STALE },
    { type: 'switchFailed', token: STALE, error: ERROR },
  ];
  // Nine events by eight sessions; each row then runs through all 21 pairs of wish and link.
  const rows = STALE_EVENTS.flatMap((event) =>
    SESSION_NAMES.map((session) => [event.type, session, event] as const),
  );

  it.each(rows)('%s of an earlier token changes nothing in %s', (_, session, event) => {
    for (const wish of WISH_NAMES) {
      for (const link of LINK_NAMES) {
        const before = state(session, wish, link);
        // Compares the whole state, so not even the token counter may advance for a stale event.
        expect(transition(before, event)).toEqual({ state: before, effects: [] });
      }
    }
  });

  // The restart after the pause makes playback wanted again, so the wish cannot be what stops the
  // old attempt. Its token 7 no longer equals `attempts`, while an event with the present value
  // gets through.
  it('a pause makes every pending play attempt stale, and a new one is not', () => {
    const paused = transition(state('started', 'playing'), EVENTS.pause).state;
    const played = transition(paused, EVENTS.restart).state;
    expect(transition(played, EVENTS.attemptDue).effects).toEqual([]);
    expect(transition(played, { type: 'attemptDue', token: played.attempts }).effects).toEqual([
      { type: 'playIfReady' },
    ]);
  });
});

/** Runs the events in order, firing each timer that falls due at the times given. */
function play(steps: [number, PlayerEvent][]): PlayerState {
  // Each run begins from the initial state and keeps its own timers, so the paths do not affect
  // one another.
  let current = INITIAL_STATE;
  let timers: { at: number; event: PlayerEvent }[] = [];
  const apply = (event: PlayerEvent, now: number) => {
    const moved = transition(current, event);
    current = moved.state;
    for (const effect of moved.effects) {
      // Timers are kept with the absolute time they fall due. Other effects are dropped, so what
      // the engine would report has to be given as steps.
      if (effect.type === 'timer') timers.push({ at: now + effect.ms, event: effect.event });
    }
  };
  for (const [at, event] of steps) {
    // Timers due by a step's time fire before the step, earliest first, even when both fall on the
    // same moment.
    const due = timers.filter((timer) => timer.at <= at).sort((a, b) => a.at - b.at);
    // The due timers are taken out before any of them fires, because `apply` may add new ones to
    // the list. One added that way waits for the next step, and those left after the last step do
    // not fire.
    timers = timers.filter((timer) => timer.at > at);
    for (const timer of due) apply(timer.event, timer.at);
    apply(event, at);
  }
  return current;
}

describe('paths', () => {
  // Both reports are needed: after `started` alone the session would still be `landing`.
  const started = (token: number): [number, PlayerEvent][] => [
    [0, { type: 'started', token }],
    [0, { type: 'switched', token }],
  ];
  // Brings the initial state to a started session with playback wanted. The reports carry token 1,
  // the one the first start is given.
  const playing: [number, PlayerEvent][] = [
    [0, { type: 'restart', kbps: 128, play: true, request: 1 }],
    [0, { type: 'setUp', token: 1 }],
    ...started(1),
  ];

  // The second pause has a token of its own, so the first one's timer cannot age it. At 1100 ms
  // the wish is still `pausedBySystem`, the call turns it into `callToResume`, and its end into
  // `playing`.
  it('a call after an earlier system pause resumes at its end', () => {
    // Playing; the system pauses; the listener plays again; 900 ms later the system pauses
    // again, the pause that belongs to the call, whose notice comes 200 ms after it.
    const after = play([
      ...playing,
      [0, { type: 'systemPause' }],
      [0, { type: 'play', request: 2 }],
      [900, { type: 'systemPause' }],
      [1100, { type: 'interruptionBegan', permanent: false }],
      [5000, { type: 'interruptionEnded' }],
    ]);
    expect(wantsPlayback(after)).toBe(true);
  });

  // The timer of the pause falls due before the interruption and turns the wish into plain
  // `paused`. The call then finds nothing to resume: `callWhilePaused`, and `paused` again at its
  // end.
  it('a system pause older than an interruption can follow resumes nothing at its end', () => {
    const after = play([
      ...playing,
      [0, { type: 'systemPause' }],
      [INTERRUPTION_PAUSE_MS + 100, { type: 'interruptionBegan', permanent: false }],
      [5000, { type: 'interruptionEnded' }],
    ]);
    expect(wantsPlayback(after)).toBe(false);
  });

  // The loss changes the wish at once but leaves the session `started` until the engine reports
  // that it stopped. That report ends the session and keeps `setUp`, so the next request makes a
  // full start without setting the engine up again.
  it('a permanent loss while playing, then the stop: the next start is a full one, set up', () => {
    const after = play([
      ...playing,
      [10, { type: 'interruptionBegan', permanent: true }],
      [20, { type: 'stopped' }],
    ]);
    expect(after.session).toEqual({ kind: 'idle', setUp: true });
    expect(wantsPlayback(after)).toBe(false);
  });
});
