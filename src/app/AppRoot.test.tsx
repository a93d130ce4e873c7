/*
 * Renders the root view over fake stores, shell and page, and checks what start-up does and in
 * which order. The fake services write to a shared log as their `init` begins and ends, while the
 * shell and the page keep their own records of calls and marks. Storage reads can be held, so a
 * test decides which store record arrives when. A test therefore sets up, optionally holds or
 * breaks something, renders, settles the pending promises, and compares the records. The last
 * group uses the wired test app instead of the recording services.
 */
import { act, render, screen } from '@testing-library/react-native';

import { createFakePage } from '../platform/page/fake';
import { createFakeShell, type FakeShell } from '../platform/shell/fake';
import { createTestApp } from '../testing/createTestApp';
import { createTestStores } from '../testing/createTestStores';
import { flushPromises } from '../testing/flushPromises';
import { AppRoot } from './AppRoot';
import type { Services } from '../services/ServicesProvider';
import { READY_MARK } from './useStartupGate';

// The app's own registry reaches for every device facility; these tests hand in fakes instead.
jest.mock('./registry', () => ({ services: {} }));
// Jest lifts this call above the imports, so the factory may not use the file's own imports and
// fetches `Text` itself. The word it renders is what the tests look for as proof that the gate has
// opened.
jest.mock('./navigation/AppStack', () => ({
  AppStack: () => {
    const { Text: ScreenText } = jest.requireActual<typeof import('react-native')>('react-native');
    return <ScreenText>screens</ScreenText>;
  },
}));

/** Services whose `init` records its start and end, and optionally fails. */
function recordingServices(log: string[], failing: string[] = []) {
  // The pause between the two log entries is what makes order visible: were two services
  // initialised at the same time, their starts would stand next to each other instead of start,
  // end, start, end. A failing service logs its start but no end.
  const service = (key: string) => ({
    async init() {
      log.push(`start ${key}`);
      await flushPromises();
      if (failing.includes(key)) throw new Error(`${key} broke`);
      log.push(`end ${key}`);
    },
  });
  // The order of the keys is the order the tests expect in the log. `nav` has no `init`, so the
  // gate also meets a service with nothing to start.
  return { _onStart: service('_onStart'), t: service('t'), player: service('player'), nav: {} };
}

function setUp({ heldReads = false, failing = [] as string[] } = {}) {
  const app = createTestStores();
  // Set in the same synchronous run that creates the stores, before a test awaits anything, so
  // that the reads of the records are caught.
  if (heldReads) app.storage.hold('read');
  const log: string[] = [];
  const shell = createFakeShell();
  const page = createFakePage();
  const services = recordingServices(log, failing) as unknown as Services;
  const view = (
    <AppRoot
      stores={app.stores}
      services={services}
      shell={shell}
      page={page}
      logger={app.logger}
    />
  );
  return { ...app, log, shell, page, services, view };
}

/** Completes the waiting read of one record and lets start-up run on. */
async function finishRead(storage: ReturnType<typeof createTestStores>['storage'], key: string) {
  // The first flush lets reads that are still being issued reach the held list; the second runs
  // what follows from the completed one. A key that is not waiting throws, so a misspelt name
  // cannot pass as a store that was never needed.
  await act(async () => {
    await flushPromises();
    const read = storage.held().find((each) => each.key === key);
    if (!read) throw new Error(`No read of ${key} is waiting`);
    read.complete();
    await flushPromises();
  });
}

/**
 * Runs inside `act`, so state changes made as the services finish are rendered before the
 * assertions.
 */
const settle = () =>
  act(async () => {
    await flushPromises(5);
  });

const initOrder = [
  'start _onStart',
  'end _onStart',
  'start t',
  'end t',
  'start player',
  'end player',
];

describe('AppRoot start-up gate', () => {
  it('shows nothing at first, then initialises the services once and shows the screens', async () => {
    const { view, log, shell, page, synced } = setUp();
    await synced();

    render(view);
    // The stores are synchronised already, yet the first render is empty, because the services
    // have still to be initialised.
    expect(screen.toJSON()).toBeNull();
    await settle();

    expect(log).toEqual(initOrder);
    expect(shell.calls).toEqual(['keepSplash', 'lockPortrait', 'hideSplash']);
    expect(screen.getByText('screens')).toBeTruthy();
    expect(page.marks).toContain(READY_MARK);
  });

  // Both orders are tried, since a gate that watched only one store would pass in one of them.
  // After the first read the log must be empty and the splash still up.
  it.each([
    ['GlobalStore', 'PlayerStore'],
    ['PlayerStore', 'GlobalStore'],
  ])('waits for both awaited stores: %s synchronised first, then %s', async (first, second) => {
    const { view, log, shell, storage } = setUp({ heldReads: true });
    render(view);

    await finishRead(storage, first);
    await settle();
    expect(log).toEqual([]);
    expect(shell.calls).toEqual(['keepSplash', 'lockPortrait']);

    await finishRead(storage, second);
    await settle();
    expect(log).toEqual(initOrder);
    expect(shell.calls).toEqual(['keepSplash', 'lockPortrait', 'hideSplash']);
    expect(screen.getByText('screens')).toBeTruthy();
  });

  it('does not wait for the UI, favourites and history records', async () => {
    const { view, log, storage } = setUp({ heldReads: true });
    render(view);
    await finishRead(storage, 'GlobalStore');
    await finishRead(storage, 'PlayerStore');
    await settle();
    expect(log).toEqual(initOrder);
    // These four reads are still held at the end, which proves that the screens came up without
    // them.
    expect(storage.held().map((each) => each.key)).toEqual([
      'UIStore',
      'FavoritesStore',
      'MainHistoryStore',
      'NewArrivalsHistoryStore',
    ]);
  });

  it('reaches the screens when a service fails to start, and logs the failure', async () => {
    const { view, log, logger, synced } = setUp({ failing: ['t'] });
    await synced();
    render(view);
    await settle();

    // `t` has a start and no end, and `player` still follows it: one failure does not stop the
    // services after it.
    expect(log).toEqual([
      'start _onStart',
      'end _onStart',
      'start t',
      'start player',
      'end player',
    ]);
    expect(logger.errors).toHaveLength(1);
    expect(screen.getByText('screens')).toBeTruthy();
  });

  // A rejected promise and a synchronous throw take different ways out of a call, and a handler
  // for one misses the other, so both are tried on all three shell requests.
  it.each<[string, (shell: FakeShell) => void]>([
    [
      'splash and orientation requests that reject',
      (shell) => {
        shell.fail('keepSplash');
        shell.fail('lockPortrait');
        shell.fail('hideSplash');
      },
    ],
    [
      'splash and orientation requests that throw',
      (shell) => {
        shell.fail('keepSplash', 'throw');
        shell.fail('lockPortrait', 'throw');
        shell.fail('hideSplash', 'throw');
      },
    ],
  ])('ignores %s', async (_, breakShell) => {
    const { view, log, shell, synced } = setUp();
    breakShell(shell);
    await synced();
    render(view);
    await settle();
    expect(log).toEqual(initOrder);
    expect(screen.getByText('screens')).toBeTruthy();
  });

  it('initialises the services once when the root view is mounted again', async () => {
    const { view, log, synced } = setUp();
    await synced();
    const first = render(view);
    await settle();
    first.unmount();
    // The same element, and so the same services object, is mounted a second time. Were
    // initialisation tied to the mount, the log would hold twelve entries instead of six.
    render(view);
    await settle();

    expect(log).toEqual(initOrder);
    expect(screen.getByText('screens')).toBeTruthy();
  });
});

describe('AppRoot over the app wired with fakes', () => {
  it('counts the launch, starts the feed and shows the screens below the providers', async () => {
    const app = createTestApp();
    render(
      <AppRoot
        stores={app.stores}
        services={app.services}
        shell={app.fakes.shell}
        logger={app.logger}
      />,
    );
    await settle();

    expect(app.stores.G.appLaunches).toBe(1);
    expect(app.fakes.feed.running()).toBeDefined();
    expect(screen.getByText('screens')).toBeTruthy();
    // Start-up carries on after a failed service and only logs it, so visible screens alone would
    // not show that all went well.
    expect(app.logger.errors).toEqual([]);
  });
});
