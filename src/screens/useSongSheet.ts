/*
 * Gathers what the song sheet needs from the services, the configuration, the stores and the
 * platform and passes it to createSongSheet. The sheet is kept between renders and rebuilt when
 * one of these changes.
 */
import { useMemo } from 'react';

import { usePlatform } from '../platform/PlatformProvider';
import { useConfig, useServices } from '../services/ServicesProvider';
import { useStores } from '../stores/StoresProvider';
import { createSongSheet, type SongSheet } from './songSheet';

/** The song sheet of the screens that list songs. */
export function useSongSheet(): SongSheet {
  const { t, notification } = useServices();
  const appLink = useConfig().settings.links.app;
  const { favs } = useStores();
  const { system, showActionSheet } = usePlatform();
  return useMemo(
    () =>
      createSongSheet({
        t,
        system,
        showActionSheet,
        favs,
        appLink,
        // Wrapped in a function so that showNotice is called on notification and keeps its `this`.
        notice: (text) => notification.showNotice(text),
      }),
    [t, system, showActionSheet, favs, appLink, notification],
  );
}
