/*
 * Holds back the whole view tree until the start-up gate reports ready, then nests the stores,
 * services and platform providers around the banner host and the screens. The collaborators come
 * in as props and go two ways: to the gate, which runs start-up with them, and to the providers,
 * from which the components below read them. The shell goes to the gate alone, while the
 * configuration and the system go to the providers alone.
 */
import { observer } from 'mobx-react-lite';
import { StatusBar } from 'react-native';

import type { Config } from '../domain/config';
import { BannerHost } from '../platform/banner/BannerHost';
import type { Logger } from '../platform/logger/types';
import { page as devicePage } from '../platform/page';
import type { Page } from '../platform/page/types';
import { PlatformProvider } from '../platform/PlatformProvider';
import { shell as deviceShell } from '../platform/shell';
import type { Shell } from '../platform/shell/types';
import { system as deviceSystem } from '../platform/system';
import type { System } from '../platform/system/types';
import { ServicesProvider, type Services } from '../services/ServicesProvider';
import type { Stores } from '../stores/createStores';
import { StoresProvider } from '../stores/StoresProvider';
import { AppStack } from './navigation/AppStack';
import {
  config as appConfig,
  logger as appLogger,
  services as appServices,
  stores as appStores,
} from './registry';
import { useStartupGate } from './useStartupGate';

export interface AppRootProps {
  stores?: Stores;
  services?: Services;
  config?: Config;
  shell?: Shell;
  system?: System;
  page?: Page;
  logger?: Logger;
}

/**
 * The root view: nothing until start-up is through, then the providers and the screens. Left
 * out, each collaborator is the app's own.
 */
export function AppRoot({
  stores = appStores,
  services = appServices,
  config = appConfig,
  shell = deviceShell,
  system = deviceSystem,
  page = devicePage,
  logger = appLogger,
}: AppRootProps) {
  // Called before the early return, as hooks must run in the same order on every render.
  const ready = useStartupGate({ stores, services, shell, page, logger });
  if (!ready) return null;
  return (
    <StoresProvider stores={stores}>
      <ServicesProvider services={services} config={config} logger={logger}>
        <PlatformProvider system={system} page={page}>
          <BannerHost>
            <Screens />
          </BannerHost>
        </PlatformProvider>
      </ServicesProvider>
    </StoresProvider>
  );
}

/**
 * Takes no props, so what it shows comes from the providers above it, which exist only once the
 * gate has opened.
 */
const Screens = observer(function Screens() {
  return (
    <>
      <StatusBar barStyle="light-content" />
      <AppStack />
    </>
  );
});
