/*
 * Checks, row by row, which reaction an element event gives for a snapshot of the element's state.
 * Rows build on two base snapshots and override only the flags that decide the case.
 */
import {
  reactToElementEvent,
  type ElementEventType,
  type ElementReaction,
  type ElementSnapshot,
} from './elementEvents';

/**
 * No position movement and no error by default, so a row has to switch on `timeAdvanced` or
 * `hasError` itself.
 */
const playing: ElementSnapshot = {
  wanted: true,
  hasSource: true,
  paused: false,
  ended: false,
  hasError: false,
  timeAdvanced: false,
};
/**
 * Setting `paused` back to false gives an element that runs though nobody wants it: `play` then
 * means `externalPlay`, while `playing` is ignored.
 */
const pausedByListener: ElementSnapshot = { ...playing, wanted: false, paused: true };

/**
 * Neighbouring rows often differ in one flag. A wanted, paused element gives `externalPause` on
 * `pause`, but adding `ended` or `hasError` turns that into `ignore`.
 */
const cases: [string, ElementEventType, ElementSnapshot, ElementReaction][] = [
  ['audio comes out', 'playing', playing, 'playing'],
  ['a wait for data', 'waiting', playing, 'waiting'],
  ['a stalled download', 'stalled', playing, 'stalled'],
  ['the position moves', 'timeupdate', { ...playing, timeAdvanced: true }, 'advanced'],
  ['a time update without movement', 'timeupdate', playing, 'ignore'],
  ['data arrives', 'progress', playing, 'data'],
  ['a network error while wanted', 'error', { ...playing, hasError: true }, 'failed'],
  ['an error while paused', 'error', { ...pausedByListener, hasError: true }, 'error'],
  ['an error event with no error left', 'error', playing, 'ignore'],
  ['the live stream ends', 'ended', { ...playing, paused: true, ended: true }, 'failed'],
  ['an end left over from a replaced stream', 'ended', playing, 'ignore'],
  [
    'the pause that comes with the end',
    'pause',
    { ...playing, paused: true, ended: true },
    'ignore',
  ],
  [
    'the pause that follows a refused connection',
    'pause',
    { ...playing, paused: true, hasError: true },
    'ignore',
  ],
  ['the browser pauses the element', 'pause', { ...playing, paused: true }, 'externalPause'],
  ['a pause already undone by a play', 'pause', playing, 'ignore'],
  ["the listener's own pause", 'pause', pausedByListener, 'ignore'],
  [
    'the browser starts the element',
    'play',
    { ...pausedByListener, paused: false },
    'externalPlay',
  ],
  ["the engine's own play", 'play', playing, 'ignore'],
  ['a late playing after a pause', 'playing', { ...pausedByListener, paused: false }, 'ignore'],
  [
    'any event without a stream address',
    'error',
    { ...playing, hasSource: false, hasError: true },
    'ignore',
  ],
  ['a wait without a stream address', 'waiting', { ...playing, hasSource: false }, 'ignore'],
];

// The `%s` takes the row's first entry, so that text is the test's title.
it.each(cases)('%s', (_name, type, snapshot, reaction) => {
  expect(reactToElementEvent(type, snapshot)).toBe(reaction);
});
