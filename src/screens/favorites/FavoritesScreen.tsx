import { observer } from 'mobx-react-lite';
import { FlatList, StyleSheet } from 'react-native';

import { useServices } from '../../services/ServicesProvider';
import { drawnSong, songRowKeys, type Song } from '../../domain/song';
import { EmptyState } from '../../components/EmptyState';
import { SongInfo } from '../../components/SongInfo';
import { useStores } from '../../stores/StoresProvider';
import { ModalScreen } from '../ModalScreen';
import { useSongSheet } from '../useSongSheet';

/** The saved songs, newest first; a press on one offers to copy, share or delete it. */
export const FavoritesScreen = observer(function FavoritesScreen() {
  const { t } = useServices();
  const { favs } = useStores();
  const sheet = useSongSheet();
  const list = [...favs.list];
  const keys = songRowKeys(list);

  const renderItem = ({ item }: { item: Song }) => {
    const shown = drawnSong({ title: item.title ?? '', artist: item.artist ?? '' });
    return (
      <SongInfo
        data={{ title: item.title ?? '', artist: item.artist ?? '' }}
        onPress={() => void sheet.choose(item, { canDelete: true })}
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
    <ModalScreen title={t.do('screens.favs.title')} scroll={false}>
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
    </ModalScreen>
  );
});

const styles = StyleSheet.create({
  // Lets the empty-list message fill the space under the header and stand in its middle.
  content: { padding: 16, flexGrow: 1 },
});
