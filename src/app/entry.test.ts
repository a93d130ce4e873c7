/*
 * Runs the entry sequence against a fake shell, audio engine and logger, then checks what was
 * registered and what happens when notifications fail to start. The `run` helper takes the
 * notification start as a parameter, so one set-up serves success, rejection and a thrown error.
 */
import { flushPromises } from '../testing/flushPromises';
import { createFakeAudio } from '../platform/audio/fake';
import { createFakeShell } from '../platform/shell/fake';
import { createMemoryLogger } from '../platform/logger/fake';
import { runEntrySequence } from './entry';

/**
 * Returns the root view and the playback service along with the fakes, so that tests can check by
 * identity that those same objects were registered.
 */
function run(notificationInit: () => Promise<unknown>) {
  const shell = createFakeShell();
  const audio = createFakeAudio();
  const logger = createMemoryLogger();
  const order: string[] = [];
  const root = () => null;
  const handler = async () => undefined;
  const playbackService = () => handler;
  runEntrySequence({
    shell,
    root,
    audio,
    playbackService,
    notification: {
      init: () => {
        order.push('notification.init');
        return notificationInit();
      },
    },
    logger,
  });
  return { shell, audio, logger, order, root, playbackService };
}

describe('the entry sequence', () => {
  it('turns on native screens, filters the log, registers the root view and the playback service, then starts notifications', () => {
    const { shell, audio, order, root, playbackService } = run(() => Promise.resolve());

    expect(shell.calls).toEqual(['enableNativeScreens', 'ignoreLogs', 'registerRoot']);
    expect(shell.ignoredLogs).toEqual([
      'Error: Given track ID was not found in queue',
      'Error: Native splash screen is already hidden.',
      'Warning: Failed prop type:',
      'Require cycle:',
    ]);
    expect(shell.root).toBe(root);
    // The engine must receive the function that gives the handler, not the handler itself, so the
    // sequence may not call it on the way.
    expect(audio.playbackService).toBe(playbackService);
    expect(order).toEqual(['notification.init']);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['rejects', () => Promise.reject(new Error('no channel'))],
    [
      'throws',
      () => {
        // Thrown before any promise exists, so a `catch` on the returned promise alone would miss
        // it.
        throw new Error('no channel');
      },
    ],
  ])('logs an early notification start that %s, without failing the entry', async (_, init) => {
    const { logger } = run(init);
    // A rejection reaches the logger only in a later microtask, so the check has to wait for it.
    await flushPromises();
    expect(logger.errors).toEqual([['Setting up notifications failed:', new Error('no channel')]]);
  });
});
