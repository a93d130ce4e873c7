import { initServices } from '../app/services';
import { createFakeActionSheet } from '../platform/actionSheet/fake';
import { createFakePage } from '../platform/page/fake';
import { createFakeSystem, type FakeSystemOptions } from '../platform/system/fake';
import { createMainScreenActions } from '../screens/main/mainActions';
import { onMainScreenPainted, onMainScreenShown } from '../screens/main/onMainScreenShown';
import { RemoteControlHandler } from '../services/player/RemoteControlHandler';
import { createTestApp, type TestAppOptions } from './createTestApp';

export interface HeadlessAppOptions extends TestAppOptions {
  system?: FakeSystemOptions;
}

/**
 * The whole app without its screens, for long simulations: the services and stores over fakes,
 * the remote-control handler, and the main screen's handlers as the listener's taps.
 */
export function createHeadlessApp(options: HeadlessAppOptions = {}) {
  const app = createTestApp(options);
  const { stores, services, fakes, config, logger } = app;
  const system = createFakeSystem(options.system);
  const actionSheet = createFakeActionSheet();
  const page = createFakePage();
  const actions = createMainScreenActions({
    stores,
    services,
    system,
    showActionSheet: actionSheet.show,
    navigate: () => undefined,
    config,
    logger,
  });

  /** Launches as the device would: playback service, stored state, services, main screen. */
  async function start(): Promise<void> {
    const { audio } = fakes;
    audio.registerPlaybackService(() =>
      RemoteControlHandler({ audio, player: services.player, stores, config, logger }),
    );
    await audio.runPlaybackService();
    await app.synced();
    await initServices(services, logger);
    onMainScreenShown({ ui: stores.ui, player: services.player, page, actions });
    onMainScreenPainted({ player: services.player, page });
  }

  return { ...app, system, actionSheet, page, actions, start };
}

export type HeadlessApp = ReturnType<typeof createHeadlessApp>;
