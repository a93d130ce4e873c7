import { when } from 'mobx';
import { startTransition, useEffect, useState } from 'react';

import type { Page } from '../platform/page/types';
import type { Shell } from '../platform/shell/types';
import type { GlobalStore } from '../stores/GlobalStore';
import type { PlayerStore } from '../stores/PlayerStore';
import type { Logger } from '../platform/logger/types';
import { startDetached } from '../lib/startDetached';
import { initServices, type Initialisable } from './services';

export interface StartupGateDeps {
  stores: { G: Pick<GlobalStore, 'isSynced'>; player: Pick<PlayerStore, 'isSynced'> };
  services: Readonly<Record<string, Initialisable>>;
  shell: Pick<Shell, 'keepSplash' | 'hideSplash' | 'lockPortrait'>;
  page: Pick<Page, 'mark'>;
  logger: Logger;
}

/** The marker that start-up measurements look for once the screens can be shown. */
export const READY_MARK = 'vellora:ready';

// One initialisation per set of services, however often the root view is mounted again (a
// recreated Android activity, React's development double mount).
const initialisations = new WeakMap<object, Promise<void>>();

function initOnce(services: StartupGateDeps['services'], logger: Logger): Promise<void> {
  let initialisation = initialisations.get(services);
  if (!initialisation) {
    initialisation = initServices(services, logger);
    initialisations.set(services, initialisation);
  }
  return initialisation;
}

/**
 * Keeps the splash screen up and the screen upright until the persisted bitrate, counters and
 * permission answers are back, then hides the splash screen and initialises the services.
 * Gives true once the screens may be shown.
 */
export function useStartupGate({
  stores,
  services,
  shell,
  page,
  logger,
}: StartupGateDeps): boolean {
  const [ready, setReady] = useState(false);

  useEffect(() => {
    startDetached(() => shell.keepSplash());
    startDetached(() => shell.lockPortrait());
    let mounted = true;
    const stopWaiting = when(
      () => stores.G.isSynced && stores.player.isSynced,
      () => {
        startDetached(() => shell.hideSplash());
        void initOnce(services, logger).then(() => {
          if (!mounted) return;
          // A transition, so that React draws the screens in slices and events that came
          // meanwhile (a press, the page's audio starting) run between them.
          startTransition(() => setReady(true));
          page.mark(READY_MARK);
        });
      },
    );
    return () => {
      mounted = false;
      stopWaiting();
    };
  }, [stores, services, shell, page, logger]);

  return ready;
}
