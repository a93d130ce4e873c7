/** The media element events that the web engine follows all the time. */
export const ELEMENT_EVENTS = [
  'play',
  'playing',
  'waiting',
  'stalled',
  'pause',
  'ended',
  'error',
] as const;

/**
 * The events that the web engine follows only while it watches for a stall: they come several
 * times a second for as long as audio plays, and all they can do is end or renew a watch.
 */
export const PROGRESS_EVENTS = ['timeupdate', 'progress'] as const;

export type ElementEventType = (typeof ELEMENT_EVENTS)[number] | (typeof PROGRESS_EVENTS)[number];

/** What the engine knows when an element event arrives. */
export interface ElementSnapshot {
  /** The listener wants playback: play asked for, no pause or stop since. */
  wanted: boolean;
  /** A stream address is set; events that arrive without one are left over from an old stream. */
  hasSource: boolean;
  paused: boolean;
  ended: boolean;
  /** The element holds a media error. */
  hasError: boolean;
  /** The playback position moved forward since the last time update, or since the watch began. */
  timeAdvanced: boolean;
}

/**
 * What an element event means for the engine:
 * - `playing`: audio comes out; report playing;
 * - `waiting`: playback waits for data; report buffering and watch for a stall;
 * - `stalled`: the download stalls, possibly while buffered audio still plays; watch for a stall;
 * - `advanced`: the position moved on, so a stall watch can end;
 * - `data`: stream data arrived; a slow start (a low bitrate fills the start-up buffer slowly)
 *   is no stall;
 * - `failed`: the stream broke while wanted; retry it and report buffering meanwhile;
 * - `error`: the stream broke while not wanted; report the error;
 * - `externalPause`: something other than the engine paused the element (the browser or the
 *   system); the listener no longer gets audio, so report paused and stop wanting playback;
 * - `externalPlay`: something other than the engine started the element (the browser's own
 *   controls); it is the listener's play, as if asked for through the remote play command;
 * - `ignore`: nothing to do.
 */
export type ElementReaction =
  | 'playing'
  | 'waiting'
  | 'stalled'
  | 'advanced'
  | 'data'
  | 'failed'
  | 'error'
  | 'externalPause'
  | 'externalPlay'
  | 'ignore';

export function reactToElementEvent(type: ElementEventType, s: ElementSnapshot): ElementReaction {
  if (!s.hasSource) return 'ignore';
  switch (type) {
    case 'play':
      return !s.wanted && !s.paused ? 'externalPlay' : 'ignore';
    case 'playing':
      return s.wanted && !s.paused ? 'playing' : 'ignore';
    case 'waiting':
      return s.wanted ? 'waiting' : 'ignore';
    case 'stalled':
      return s.wanted ? 'stalled' : 'ignore';
    case 'timeupdate':
      return s.wanted && !s.paused && s.timeAdvanced ? 'advanced' : 'ignore';
    case 'progress':
      return s.wanted ? 'data' : 'ignore';
    case 'pause':
      // The end of a stream also pauses the element, just before `ended`, and so does a failed
      // load (Chromium pauses right after the `error` of a refused connection); neither is a
      // pause of the listener's. A pause that a later play has undone already is over, too.
      return s.wanted && s.paused && !s.ended && !s.hasError ? 'externalPause' : 'ignore';
    case 'ended':
      // A live stream ends only when its connection does. Without the flag the event is left
      // over from a stream that has been replaced since.
      return s.wanted && s.ended ? 'failed' : 'ignore';
    case 'error':
      if (!s.hasError) return 'ignore';
      return s.wanted ? 'failed' : 'error';
  }
}
