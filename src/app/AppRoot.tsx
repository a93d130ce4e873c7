import { StatusBar } from 'expo-status-bar';
import { observer } from 'mobx-react-lite';

import { BannerHost } from '../platform/banner/BannerHost';
import { PlatformProvider } from '../platform/PlatformProvider';
import { shell as deviceShell } from '../platform/shell';
import type { Shell } from '../platform/shell/types';
import { stores as appStores, type Stores } from '../stores/registry';
import { StoresProvider } from '../stores/StoresProvider';
import { consoleLogger } from '../platform/logger';
import type { Logger } from '../platform/logger/types';
import { AppStack } from './navigation/AppStack';
import { services as appServices } from './registry';
import type { Services } from './services';
import { ServicesProvider } from './ServicesProvider';
import { useStartupGate } from './useStartupGate';

export interface AppRootProps {
  stores?: Stores;
  services?: Services;
  shell?: Shell;
  logger?: Logger;
}

/** The root view: nothing until start-up is through, then the providers and the screens. */
export function AppRoot({
  stores = appStores,
  services = appServices,
  shell = deviceShell,
  logger = consoleLogger,
}: AppRootProps) {
  const ready = useStartupGate({ stores, services, shell, logger });
  if (!ready) return null;
  return (
    <StoresProvider stores={stores}>
      <ServicesProvider services={services}>
        <PlatformProvider>
          <BannerHost>
            <Screens />
          </BannerHost>
        </PlatformProvider>
      </ServicesProvider>
    </StoresProvider>
  );
}

const Screens = observer(function Screens() {
  return (
    <>
      <StatusBar style="light" />
      <AppStack />
    </>
  );
});
