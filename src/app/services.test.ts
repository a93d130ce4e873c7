/*
 * Covers the two halves of service start-up: the key order of the object that createServices
 * returns, and initServices, which walks such an object and awaits each init. The second half uses
 * small hand-made services, so that a test decides when an init finishes or fails.
 */
import { flushPromises } from '../testing/flushPromises';
import { createMemoryLogger } from '../platform/logger/fake';
import { initServices } from './services';
import { createTestApp } from '../testing/createTestApp';

describe('the service registry', () => {
  it('holds the services in the order of initialisation', () => {
    // Object.keys lists string keys in the order they were added, the same order that initServices
    // follows. It differs from the order of construction: history is built before the player, yet
    // comes last here.
    expect(Object.keys(createTestApp().services)).toEqual([
      '_onStart',
      't',
      'player',
      'nav',
      'notification',
      'analytics',
      'ya',
      'fb',
      'sleepTimer',
      'saveFailureNotice',
      'history',
    ]);
  });
});

describe('initServices', () => {
  it('starts each init only after the one before has finished, skipping services without one', async () => {
    const log: string[] = [];
    let finishT: () => void = () => undefined;
    const services = {
      _onStart: { init: async () => void log.push('_onStart') },
      t: {
        init: () =>
          new Promise<void>((resolve) => {
            log.push('t started');
            finishT = () => {
              log.push('t finished');
              resolve();
            };
          }),
      },
      nav: {},
      player: { init: async () => void log.push('player') },
    };

    const done = initServices(services, createMemoryLogger());
    await flushPromises();
    // The promise of "t" is still pending, so the loop has not reached "player".
    expect(log).toEqual(['_onStart', 't started']);
    finishT();
    await done;

    expect(log).toEqual(['_onStart', 't started', 't finished', 'player']);
  });

  it('logs an init that fails or throws, and goes on with the next', async () => {
    const log: string[] = [];
    const logger = createMemoryLogger();
    await initServices(
      {
        rejects: { init: () => Promise.reject(new Error('rejected')) },
        throws: {
          // This one throws before it returns a promise; the call itself stands inside the try
          // block, so it is caught like a rejection.
          init: () => {
            throw new Error('thrown');
          },
        },
        last: { init: async () => void log.push('last') },
      },
      logger,
    );

    expect(log).toEqual(['last']);
    expect(logger.errors.map(([text]) => text)).toEqual([
      'Starting the service "rejects" failed:',
      'Starting the service "throws" failed:',
    ]);
  });
});
