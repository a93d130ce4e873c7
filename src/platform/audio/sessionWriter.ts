import type { CancelTimer } from '../timers/types';
import type { RecoveryTimers } from './recovery';

/** The part of `navigator.mediaSession` that the engine uses. */
export interface MediaSessionLike {
  metadata: MediaMetadata | null;
  playbackState: MediaSessionPlaybackState;
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void;
}

/**
 * The longest a stream's opening holds back the session's writes; past it they go out all the
 * same, so that a long outage still shows the current song.
 */
export const SESSION_HOLD_MS = 1_000;

export interface SessionWriterDeps {
  session: MediaSessionLike;
  timers: RecoveryTimers;
}

/**
 * Writes to the Media Session after the listener's tap rather than within it. Each write costs
 * the browser a round trip to its own process, and the tap that starts a stream makes several
 * (handlers, metadata twice, the state at every step): done at once they would come before the
 * element's play and compete with its first bytes. The latest value of each wins; a state equal
 * to the one written is not written again.
 */
export function createSessionWriter({ session, timers }: SessionWriterDeps) {
  const handlers = new Map<MediaSessionAction, MediaSessionActionHandler | null>();
  let metadata: (() => MediaMetadata) | undefined;
  let state: MediaSessionPlaybackState | undefined;
  let writtenState: MediaSessionPlaybackState | undefined;
  let cancel: CancelTimer | undefined;
  let held = false;

  function flush() {
    cancel = undefined;
    for (const [action, handler] of handlers) {
      try {
        session.setActionHandler(action, handler);
      } catch {
        // Browsers throw for actions they don't know; those simply aren't offered.
      }
    }
    handlers.clear();
    if (metadata) session.metadata = metadata();
    metadata = undefined;
    if (state !== undefined && state !== writtenState) session.playbackState = state;
    writtenState = state ?? writtenState;
    state = undefined;
  }

  function schedule() {
    cancel?.();
    cancel = timers.setTimeout(flush, held ? SESSION_HOLD_MS : 0);
  }

  const pending = () => handlers.size > 0 || metadata !== undefined || state !== undefined;

  return {
    setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null) {
      handlers.set(action, handler);
      cancel ?? schedule();
    },
    /** Made when written, so that a replaced one is never made at all. */
    setMetadata(make: () => MediaMetadata) {
      metadata = make;
      cancel ?? schedule();
    },
    setPlaybackState(next: MediaSessionPlaybackState) {
      state = next;
      cancel ?? schedule();
    },
    /** A stream is on its way to sound: writes wait until it plays or fails. */
    hold() {
      held = true;
      if (pending()) schedule();
    },
    release() {
      if (!held) return;
      held = false;
      if (pending()) schedule();
    },
  };
}
