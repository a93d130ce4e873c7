import type { Bitrate } from '../../domain/config';
import type { Outage } from '../../platform/audio/types';

/**
 * The player's state in one value and every decision about it: where the engine's session
 * stands, what the listener wants and how the station's link is. `transition` is pure: it gives
 * the next state and the effects, as data, that the player service's interpreter runs on the
 * engine, the timers and the feed; the interpreter feeds what comes of them back as events.
 *
 * Timers carry the token of what scheduled them, and an event of a timer whose token is not
 * the current one changes nothing: letting go makes every pending play attempt and wait stale
 * at once, and a later system pause is not aged by the timer of an earlier one.
 */

/**
 * The engine may still be loading the stream when a start or switch completes, and refuses to
 * play until it is ready: attempts spread over 1.5 s catch it once it is.
 */
export const PLAY_ATTEMPT_DELAYS_MS = [500, 1000, 1500];

/**
 * Pauses before each retry of a failed full start. A start whose engine keeps failing gives up
 * after the last one instead of retrying forever in the background, where nobody could stop it.
 */
export const FULL_START_RETRY_PAUSES_MS = [1000, 2000, 4000];

/**
 * The system pauses the engine on its own when an interruption (a call) begins, and its notice
 * of the interruption may come just after: a system pause this recent belongs to it.
 */
export const INTERRUPTION_PAUSE_MS = 1000;

/** Where a switch lands: a bitrate, the stored one, or no skip at all (a resume in place). */
export type SwitchTarget = Bitrate | 'stored' | 'none';

/** What follows a full start, or makes up a switch of a started session. */
export interface Switch {
  target: SwitchTarget;
  /** Asks to play at once and makes the three timed attempts. */
  play: boolean;
  /** Updates the lock screen after that play (a resume does). */
  metadata: boolean;
}

/** Where a full start stands. */
export type StartPhase =
  /** Its engine steps run. */
  | { is: 'running' }
  /** It failed and waits for the timer of `retry` before the next try. */
  | { is: 'waiting'; retry: number }
  /** Its steps succeeded; the switch it lands on is still to report. */
  | { is: 'landing' };

/** The engine's session. */
export type Session =
  /** Nothing started since launch, a stop, or a start that gave up: the next start is a full one. */
  | { kind: 'idle'; setUp: boolean }
  /**
   * A full start (set-up, queue, first skip) is under way, with the token of its current try,
   * the count of its failures so far and the last one, the switch it lands on (`then`) and how
   * that went, and the requests it answers when it has started.
   */
  | {
      kind: 'starting';
      setUp: boolean;
      token: number;
      attempt: number;
      phase: StartPhase;
      failure: unknown;
      then: Switch | undefined;
      landed: 'no' | 'yes' | { failed: unknown };
      waiting: number[];
    }
  /** Started: a switch is a skip. `token` is that of the switch last made. */
  | { kind: 'started'; token: number };

/** What the listener wants. */
export type Wish =
  /** No playback; `bySystem` is the token of a recent pause by the system (it may belong to a call). */
  | { kind: 'paused'; bySystem: number | undefined }
  | { kind: 'playing' }
  /** A passing interruption (a call) is under way; `resume` tells whether its end resumes. */
  | { kind: 'interrupted'; wanted: boolean; resume: boolean };

/** The station, as the engine last told of it while the listener wanted audio. */
export type Link =
  | { kind: 'fine' }
  /** The engine tries again in `inSeconds`, counted down by the timer of `token`. */
  | { kind: 'reconnecting'; inSeconds: number; token: number }
  /** Nothing the engine tries would help. */
  | { kind: 'unavailable' };

export interface PlayerState {
  session: Session;
  wish: Wish;
  link: Link;
  /** The token of the pending play attempts: letting go issues a new one. */
  attempts: number;
  /** The last token issued. */
  tokens: number;
}

export type PlayerEvent =
  /** The listener asks to play (a resume); `request` is answered once it has been acted on. */
  | { type: 'play'; request: number }
  /** A (re)start or switch at a bitrate, playing (`play`) or only landing on the track. */
  | { type: 'restart'; kbps: Bitrate; play: boolean; request: number }
  /** A full start asked for as such. */
  | { type: 'start'; request: number }
  /** The listener pauses or stops; the sleep timer running out. */
  | { type: 'pause' }
  | { type: 'stop' }
  /** The system or the browser paused the engine. */
  | { type: 'systemPause' }
  | { type: 'interruptionBegan'; permanent: boolean }
  | { type: 'interruptionEnded' }
  /** The engine's report of why wanted audio is not coming, or `null` once it is over. */
  | { type: 'outage'; outage: Outage | null }
  // Timers.
  | { type: 'attemptDue'; token: number }
  | { type: 'retryDue'; token: number }
  | { type: 'systemPauseOld'; token: number }
  | { type: 'countdown'; token: number }
  // What came of the engine's steps.
  /** The engine is set up, by the start of `token` or, without one, by `setupPlayer`. */
  | { type: 'setUp'; token: number | undefined }
  | { type: 'started'; token: number }
  | { type: 'startFailed'; token: number; error: unknown }
  | { type: 'switched'; token: number }
  | { type: 'switchFailed'; token: number; error: unknown }
  | { type: 'stopped' };

export type TimerEvent = Extract<
  PlayerEvent,
  { type: 'attemptDue' | 'retryDue' | 'systemPauseOld' | 'countdown' }
>;

export type PlayerEffect =
  /**
   * A try of a full start on the engine (`setUp`: whether it sets the engine up, else it logs
   * the skip) and then the switch that the session's `then` names when the steps get there, so
   * that taps during the start land where the last one asked. Outcomes come back as events
   * with `token`: `setUp`, `started` or `startFailed`, then `switched` or `switchFailed`.
   */
  | { type: 'fullStart'; token: number; setUp: boolean }
  /** A started session's switch; its outcome comes back as `switched` or `switchFailed`. */
  | { type: 'switch'; token: number; to: Switch }
  | { type: 'timer'; ms: number; event: TimerEvent }
  /** Asks the engine to play, if its stored state is ready for it. */
  | { type: 'playIfReady' }
  | { type: 'pauseEngine' }
  | { type: 'stopEngine' }
  /** Answers the requests (`error`: they failed). */
  | { type: 'answer'; requests: number[]; error?: unknown }
  | { type: 'log'; level: 'info' | 'error'; text: string; error?: unknown }
  /** The feed's connection is tried again at once: the station is back. */
  | { type: 'reconnectFeed' };

export interface Transition {
  state: PlayerState;
  effects: PlayerEffect[];
}

export const INITIAL_STATE: PlayerState = {
  session: { kind: 'idle', setUp: false },
  wish: { kind: 'paused', bySystem: undefined },
  link: { kind: 'fine' },
  attempts: 0,
  tokens: 0,
};

const wanted = (wish: Wish): boolean =>
  wish.kind === 'playing' || (wish.kind === 'interrupted' && wish.wanted);

/** The listener wants audio now. */
export function wantsPlayback({ wish }: PlayerState): boolean {
  return wanted(wish);
}

export function isSetUp({ session }: PlayerState): boolean {
  return session.kind === 'started' || session.setUp;
}

/** Whole seconds to the engine's next try while it reconnects. */
export function retryInSeconds({ link }: PlayerState): number | undefined {
  return link.kind === 'reconnecting' ? link.inSeconds : undefined;
}

const PAUSED: Wish = { kind: 'paused', bySystem: undefined };
const FINE: Link = { kind: 'fine' };

/** Builds a transition, issuing tokens as it goes. */
class Move {
  readonly effects: PlayerEffect[] = [];
  constructor(public state: PlayerState) {}

  token(): number {
    this.state = { ...this.state, tokens: this.state.tokens + 1 };
    return this.state.tokens;
  }

  set(change: Partial<PlayerState>): this {
    this.state = { ...this.state, ...change };
    return this;
  }

  do(...effects: PlayerEffect[]): this {
    this.effects.push(...effects);
    return this;
  }

  done(): Transition {
    return { state: this.state, effects: this.effects };
  }
}

type Starting = Extract<Session, { kind: 'starting' }>;

/** Letting go: no attempt or wait of before plays, and nobody waits for audio any more. */
function release(move: Move): void {
  move.set({ attempts: move.token(), link: FINE });
  const { session } = move.state;
  if (session.kind === 'starting' && session.phase.is === 'waiting') giveUp(move, session);
}

/** A full start that fails for good: its requests fail with it. */
function giveUp(move: Move, session: Starting): void {
  move.set({ session: { kind: 'idle', setUp: session.setUp } });
  move.do({ type: 'answer', requests: session.waiting, error: session.failure });
}

/** A try of a full start, landing on `then`. */
function tryStart(move: Move, session: Omit<Starting, 'token' | 'phase' | 'landed'>): void {
  const token = move.token();
  move.set({ session: { ...session, token, phase: { is: 'running' }, landed: 'no' } });
  move.do({ type: 'fullStart', token, setUp: !session.setUp });
}

function beginStart(move: Move, then: Switch | undefined, waiting: number[]): void {
  const setUp = isSetUp(move.state);
  tryStart(move, { kind: 'starting', setUp, attempt: 0, failure: undefined, then, waiting });
}

/** A later request during a start: it lands where the last one asked, and plays if any did. */
function join(earlier: Switch | undefined, later: Switch): Switch {
  return earlier ? { ...later, play: later.play || earlier.play } : later;
}

/** A request to land on `to`: a full start first unless started, joining one under way. */
function request(move: Move, to: Switch, id: number | undefined): void {
  const { session } = move.state;
  const ids = id === undefined ? [] : [id];
  if (session.kind === 'idle') {
    beginStart(move, to, ids);
  } else if (session.kind === 'starting') {
    // The switch of a try that runs reads `then` when it is made (see the player's runs).
    move.set({
      session: { ...session, then: join(session.then, to), waiting: [...session.waiting, ...ids] },
    });
  } else {
    const token = move.token();
    move.set({ session: { kind: 'started', token } });
    move.do({ type: 'switch', token, to }, { type: 'answer', requests: ids });
  }
}

/** What a resume does: in a started session the play in place, else a start on the selection. */
function resumeSwitch(session: Session): Switch {
  return { target: session.kind === 'started' ? 'none' : 'stored', play: true, metadata: true };
}

function onWish(move: Move, event: PlayerEvent): void {
  const { wish } = move.state;
  switch (event.type) {
    case 'play':
      move.set({
        wish: wish.kind === 'interrupted' ? { ...wish, wanted: true } : { kind: 'playing' },
      });
      return;
    case 'restart':
    case 'start':
      move.set({
        wish:
          wish.kind === 'interrupted'
            ? { kind: 'interrupted', wanted: true, resume: false }
            : { kind: 'playing' },
      });
      return;
    case 'pause':
    case 'stop':
      move.set({
        wish:
          wish.kind === 'interrupted'
            ? { kind: 'interrupted', wanted: false, resume: false }
            : { kind: 'paused', bySystem: wish.kind === 'paused' ? wish.bySystem : undefined },
      });
      release(move);
      return;
    case 'systemPause': {
      if (!wanted(wish)) return;
      if (wish.kind === 'interrupted') {
        move.set({ wish: { kind: 'interrupted', wanted: false, resume: false } });
        release(move);
        return;
      }
      release(move);
      const token = move.token();
      move.set({ wish: { kind: 'paused', bySystem: token } });
      move.do({
        type: 'timer',
        ms: INTERRUPTION_PAUSE_MS,
        event: { type: 'systemPauseOld', token },
      });
      return;
    }
    case 'systemPauseOld':
      if (wish.kind === 'paused' && wish.bySystem === event.token) move.set({ wish: PAUSED });
      return;
    case 'interruptionBegan': {
      const resume =
        wish.kind === 'interrupted'
          ? wish.resume
          : wish.kind === 'playing' || (wish.kind === 'paused' && wish.bySystem !== undefined);
      move.set({ wish: event.permanent ? PAUSED : { kind: 'interrupted', wanted: false, resume } });
      release(move);
      return;
    }
    case 'interruptionEnded':
      if (wish.kind !== 'interrupted') return;
      move.set({ wish: wish.wanted || wish.resume ? { kind: 'playing' } : PAUSED });
      return;
    default:
  }
}

/** The start's steps succeeded, or its switch reported: started once both have. */
function land(move: Move, session: Starting): void {
  if (session.phase.is !== 'landing' || session.landed === 'no') {
    move.set({ session });
    return;
  }
  move.set({ session: { kind: 'started', token: session.token } });
  move.do({ type: 'answer', requests: session.waiting });
  if (session.landed !== 'yes') switchFailed(move, session.landed.failed);
}

/** A switch that failed: logged, and a full start in the background lands on the selection. */
function switchFailed(move: Move, error: unknown): void {
  move.do({ type: 'log', level: 'error', text: 'Changing the radio track failed:', error });
  beginStart(move, { target: 'stored', play: false, metadata: false }, []);
}

function onSession(move: Move, event: PlayerEvent, before: Wish): void {
  const { session } = move.state;
  // What a try reports counts while it is the current one, not once it has failed.
  const current = (token: number) =>
    session.kind === 'started'
      ? session.token === token
      : session.kind === 'starting' && session.token === token && session.phase.is !== 'waiting';
  const running = session.kind === 'starting' && session.phase.is === 'running';
  switch (event.type) {
    case 'play':
      request(move, resumeSwitch(session), event.request);
      return;
    case 'restart':
      request(move, { target: event.kbps, play: event.play, metadata: false }, event.request);
      return;
    case 'start':
      if (session.kind === 'starting') {
        move.set({ session: { ...session, waiting: [...session.waiting, event.request] } });
      } else {
        beginStart(move, undefined, [event.request]);
      }
      return;
    case 'pause':
      move.do({ type: 'pauseEngine' });
      return;
    case 'stop':
      move.do({ type: 'stopEngine' });
      return;
    case 'interruptionBegan':
      move.do({ type: event.permanent ? 'stopEngine' : 'pauseEngine' });
      return;
    case 'interruptionEnded':
      // The resume that the end brings is the listener's own, as a play would be.
      if (before.kind === 'interrupted' && before.resume) {
        request(move, resumeSwitch(session), undefined);
      }
      return;
    case 'stopped':
      if (session.kind === 'starting') move.do({ type: 'answer', requests: session.waiting });
      move.set({ session: { kind: 'idle', setUp: isSetUp(move.state) } });
      return;
    case 'setUp':
      // A set-up asked for as such (`setupPlayer`) has no token.
      if (session.kind === 'idle' && event.token === undefined) {
        move.set({ session: { kind: 'idle', setUp: true } });
      } else if (session.kind === 'starting' && event.token !== undefined && current(event.token)) {
        move.set({ session: { ...session, setUp: true } });
      }
      return;
    case 'started':
      if (session.kind !== 'starting' || !running || !current(event.token)) return;
      land(move, {
        ...session,
        setUp: true,
        phase: { is: 'landing' },
        landed: session.then ? session.landed : 'yes',
      });
      return;
    case 'switched':
      if (session.kind === 'starting' && current(event.token)) {
        land(move, { ...session, landed: 'yes' });
      }
      return;
    case 'switchFailed':
      if (session.kind === 'starting' && current(event.token)) {
        land(move, { ...session, landed: { failed: event.error } });
      } else if (session.kind === 'started' && current(event.token)) {
        switchFailed(move, event.error);
      }
      return;
    case 'startFailed': {
      if (session.kind !== 'starting' || !running || !current(event.token)) return;
      move.do({
        type: 'log',
        level: 'error',
        text: 'Starting the radio failed:',
        error: event.error,
      });
      const failed: Starting = { ...session, setUp: false, failure: event.error };
      const pause = FULL_START_RETRY_PAUSES_MS[session.attempt];
      if (pause === undefined) {
        const text = `Gave up starting the radio after ${session.attempt} retries`;
        move.do({ type: 'log', level: 'error', text });
        giveUp(move, failed);
      } else if (!wanted(move.state.wish)) {
        // A listener who let go meanwhile wants no more tries.
        giveUp(move, failed);
      } else {
        const retry = move.token();
        move.set({ session: { ...failed, phase: { is: 'waiting', retry } } });
        move.do({ type: 'timer', ms: pause, event: { type: 'retryDue', token: retry } });
      }
      return;
    }
    case 'retryDue':
      if (session.kind !== 'starting' || session.phase.is !== 'waiting') return;
      if (session.phase.retry !== event.token) return;
      tryStart(move, { ...session, attempt: session.attempt + 1 });
      return;
    case 'attemptDue':
      if (event.token === move.state.attempts && wanted(move.state.wish)) {
        move.do({ type: 'playIfReady' });
      }
      return;
    default:
  }
}

function onLink(move: Move, event: PlayerEvent): void {
  const { link } = move.state;
  switch (event.type) {
    case 'outage': {
      const { outage } = event;
      if (outage === null) {
        // The audio found the station back (the count may have reached its try already): the
        // song is to come back with it, not after the feed's own next try.
        move.set({ link: FINE });
        move.do({ type: 'reconnectFeed' });
      } else if (!wanted(move.state.wish)) {
        move.set({ link: FINE });
      } else if (outage.retryInMs === undefined) {
        move.set({ link: { kind: 'unavailable' } });
      } else {
        const token = move.token();
        const inSeconds = Math.ceil(outage.retryInMs / 1000);
        move.set({ link: { kind: 'reconnecting', inSeconds, token } });
        move.do({ type: 'timer', ms: 1000, event: { type: 'countdown', token } });
      }
      return;
    }
    case 'countdown':
      if (link.kind !== 'reconnecting' || link.token !== event.token) return;
      // At the try the outage is over until the engine says again.
      if (link.inSeconds <= 1) {
        move.set({ link: FINE });
        return;
      }
      move.set({ link: { ...link, inSeconds: link.inSeconds - 1 } });
      move.do({ type: 'timer', ms: 1000, event });
      return;
    default:
  }
}

export function transition(state: PlayerState, event: PlayerEvent): Transition {
  const move = new Move(state);
  onWish(move, event);
  onSession(move, event, state.wish);
  onLink(move, event);
  return move.done();
}
