/**
 * The player's state in one place: where the engine's session stands and what the listener
 * wants, and how each act of the listener, each engine or system report and each step of a start
 * changes them. Pure: `transition` gives the next state and the effects that the player service
 * runs on the engine and its timers.
 */

/** The engine's session. */
export type Session =
  /** Nothing started since launch, a stop, or a start that failed: the next start is a full one. */
  | { kind: 'idle'; setUp: boolean }
  /** A full start (set-up, queue, first skip) is under way, its waits before retries included. */
  | { kind: 'starting'; setUp: boolean }
  /** Started: a switch is a skip, and the engine is set up. */
  | { kind: 'started' };

/** What the listener wants. */
export type Wish =
  /** No playback; `bySystem` while a pause by the system is recent (it belongs to a call). */
  | { kind: 'paused'; bySystem: boolean }
  | { kind: 'playing' }
  /** A passing interruption (a call) is under way; `resume` tells whether its end resumes. */
  | { kind: 'interrupted'; wanted: boolean; resume: boolean };

export interface PlayerState {
  session: Session;
  wish: Wish;
}

export type PlayerEvent =
  /** The listener asks to play: a resume keeps what an interruption's end would do. */
  | { type: 'play' }
  /** The listener asks for a (re)start or switch: an interruption's end resumes nothing now. */
  | { type: 'restart' }
  /** The listener pauses or stops; the sleep timer running out. */
  | { type: 'letGo' }
  /** The system or the browser paused the engine. */
  | { type: 'systemPause' }
  /** A system pause is too old to belong to an interruption. */
  | { type: 'systemPauseOld' }
  | { type: 'interruptionBegan'; permanent: boolean }
  | { type: 'interruptionEnded' }
  | { type: 'startBegan' }
  /** The engine is set up and its eight tracks queued. */
  | { type: 'setUp' }
  /** A full start failed: the engine is to be set up afresh. */
  | { type: 'startFailed' }
  /** A full start gave up, or the listener let go during its waits. */
  | { type: 'startEnded' }
  | { type: 'startSucceeded' }
  /** The engine stopped: the next start is a full one. */
  | { type: 'stopped' };

export type PlayerEffect =
  /** Cancels every play attempt and every wait before a retry. */
  | 'cancelAttempts'
  /** Clears the outage shown: nobody waits for audio any more. */
  | 'clearOutage'
  /** Sends `systemPauseOld` after the time a system pause may precede its interruption. */
  | 'ageSystemPause'
  | 'pauseEngine'
  | 'stopEngine'
  /** Plays as the listener's resume would. */
  | 'resume';

export interface Transition {
  state: PlayerState;
  effects: PlayerEffect[];
}

export const INITIAL_STATE: PlayerState = {
  session: { kind: 'idle', setUp: false },
  wish: { kind: 'paused', bySystem: false },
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

const PAUSED: Wish = { kind: 'paused', bySystem: false };
const RELEASE: PlayerEffect[] = ['cancelAttempts', 'clearOutage'];

function transitionWish(wish: Wish, event: PlayerEvent): { wish: Wish; effects: PlayerEffect[] } {
  const same = { wish, effects: [] as PlayerEffect[] };
  switch (event.type) {
    case 'play':
      return {
        wish: wish.kind === 'interrupted' ? { ...wish, wanted: true } : { kind: 'playing' },
        effects: [],
      };
    case 'restart':
      return {
        wish:
          wish.kind === 'interrupted'
            ? { kind: 'interrupted', wanted: true, resume: false }
            : { kind: 'playing' },
        effects: [],
      };
    case 'letGo':
      return {
        wish:
          wish.kind === 'interrupted'
            ? { kind: 'interrupted', wanted: false, resume: false }
            : { kind: 'paused', bySystem: wish.kind === 'paused' && wish.bySystem },
        effects: RELEASE,
      };
    case 'systemPause':
      if (!wanted(wish)) return same;
      return {
        wish:
          wish.kind === 'interrupted'
            ? { kind: 'interrupted', wanted: false, resume: false }
            : { kind: 'paused', bySystem: true },
        effects: [...RELEASE, 'ageSystemPause'],
      };
    case 'systemPauseOld':
      return wish.kind === 'paused' && wish.bySystem ? { wish: PAUSED, effects: [] } : same;
    case 'interruptionBegan': {
      const resume =
        wish.kind === 'interrupted'
          ? wish.resume
          : wish.kind === 'playing' || (wish.kind === 'paused' && wish.bySystem);
      return event.permanent
        ? { wish: PAUSED, effects: [...RELEASE, 'stopEngine'] }
        : {
            wish: { kind: 'interrupted', wanted: false, resume },
            effects: [...RELEASE, 'pauseEngine'],
          };
    }
    case 'interruptionEnded':
      if (wish.kind !== 'interrupted') return same;
      return {
        wish: wish.wanted ? { kind: 'playing' } : PAUSED,
        effects: wish.resume ? ['resume'] : [],
      };
    default:
      return same;
  }
}

function transitionSession(session: Session, event: PlayerEvent): Session {
  const setUp = session.kind === 'started' || session.setUp;
  switch (event.type) {
    case 'startBegan':
      return session.kind === 'idle' ? { kind: 'starting', setUp } : session;
    case 'setUp':
      return session.kind === 'started' ? session : { ...session, setUp: true };
    case 'startFailed':
      return session.kind === 'started'
        ? { kind: 'starting', setUp: false }
        : { ...session, setUp: false };
    case 'startEnded':
      return session.kind === 'starting' ? { kind: 'idle', setUp } : session;
    case 'startSucceeded':
      return { kind: 'started' };
    case 'stopped':
      return { kind: 'idle', setUp };
    default:
      return session;
  }
}

export function transition(state: PlayerState, event: PlayerEvent): Transition {
  const { wish, effects } = transitionWish(state.wish, event);
  return { state: { session: transitionSession(state.session, event), wish }, effects };
}
