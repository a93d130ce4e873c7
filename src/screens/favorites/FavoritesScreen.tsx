import { observer } from 'mobx-react-lite';
import { useMemo, useRef } from 'react';
import { FlatList, StyleSheet, type Text } from 'react-native';

import { colors } from '../../components/theme';
import { useConfig, useServices } from '../../services/ServicesProvider';
import { drawnSong, songRowKeys, type Song } from '../../domain/song';
import { EmptyState } from '../../components/EmptyState';
import { ScreenColumn } from '../../components/ScreenColumn';
import { SafeScreen } from '../../components/SafeScreen';
import { ScreenHeader } from '../../components/ScreenHeader';
import { SongInfo } from '../../components/SongInfo';
import { usePlatform } from '../../platform/PlatformProvider';
import { useAppNavigation } from '../../services/navigation/useAppNavigation';
import { useStores } from '../../stores/StoresProvider';
import { useFocusOnOpen } from '../useFocusOnOpen';
import { usePageTitle } from '../usePageTitle';
import { createFavoriteActions } from './favoriteActions';

/** The saved songs, newest first; a press on one offers to copy, share or delete it. */
export const FavoritesScreen = observer(function FavoritesScreen() {
  const navigation = useAppNavigation();
  const { t, notification } = useServices();
  const appLink = useConfig().settings.links.app;
  const { favs } = useStores();
  const { system, showActionSheet } = usePlatform();
  const actions = useMemo(
    () =>
      createFavoriteActions({
        favs,
        t,
        system,
        showActionSheet,
        appLink,
        notice: (text) => notification.showNotice(text),
      }),
    [favs, t, system, showActionSheet, appLink, notification],
  );
  const list = [...favs.list];
  const keys = songRowKeys(list);
  const title = t.do('screens.favs.title');
  const titleRef = useRef<Text>(null);
  usePageTitle(title);
  useFocusOnOpen(titleRef);

  const renderItem = ({ item }: { item: Song }) => {
    const shown = drawnSong({ title: item.title ?? '', artist: item.artist ?? '' });
    return (
      <SongInfo
        data={{ title: item.title ?? '', artist: item.artist ?? '' }}
        onPress={() => void actions.showActions(item)}
        testID="favorite-row"
        // Named by the lines as the row draws them, in their order, so that what is read out
        // matches what is seen.
        accessibilityLabel={t.do('a11y.favouriteRow', {
          songTitle: `${shown.title ?? ''}, ${shown.artist ?? ''}`,
        })}
      />
    );
  };

  return (
    <SafeScreen style={styles.screen}>
      <ScreenColumn scroll={false}>
        <ScreenHeader
          title={title}
          titleRef={titleRef}
          action="close"
          onActionPressed={() => navigation.close()}
          actionLabel={t.do('a11y.close')}
        />
        <FlatList
          testID="favorites-list"
          data={list}
          keyExtractor={(_, index) => keys[index] ?? String(index)}
          renderItem={renderItem}
          contentContainerStyle={styles.content}
          ListEmptyComponent={
            <EmptyState withText={t.do('screens.favs.emptyText')} testID="favorites-empty" />
          }
        />
      </ScreenColumn>
    </SafeScreen>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  // Lets the empty-list message fill the space under the header and stand in its middle.
  content: { padding: 16, flexGrow: 1 },
});
