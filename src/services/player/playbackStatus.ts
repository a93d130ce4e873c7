import type { PlaybackState } from '../../platform/audio/types';
import type { Link } from './playerMachine';

/**
 * What the listener sees of playback:
 * - `paused`: the listener doesn't want playback (paused, stopped, never started, timer run out);
 * - `connecting`: wanted, and the engine is on its way to sound (from the tap on);
 * - `playing`: wanted, and audio comes out;
 * - `reconnecting`: wanted, the stream broke and the engine tries again after a pause;
 * - `unavailable`: wanted, and the engine reports that nothing it tries would help.
 */
export type PlaybackStatus = 'paused' | 'connecting' | 'playing' | 'reconnecting' | 'unavailable';

/** The status drawn from the listener's wish, the engine's state and the station's link. */
export function playbackStatus(wanted: boolean, state: PlaybackState, link: Link): PlaybackStatus {
  if (!wanted) return 'paused';
  if (state === 'playing') return 'playing';
  if (link.kind === 'unavailable') return 'unavailable';
  if (link.kind === 'reconnecting') return 'reconnecting';
  return 'connecting';
}
