/*
 * Draws the history of the selected programme as rows that can be saved or pressed for a song
 * sheet. As an observer it draws again when the selection, that history or the favourites change,
 * and works out the times and saved marks anew each time. The rows are memoized, so the callbacks,
 * labels and time texts are passed in forms that compare equal between draws where nothing has
 * changed.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { EmptyState } from '../../components/EmptyState';
import { SectionHeading } from '../../components/SectionHeading';
import { SongInfo } from '../../components/SongInfo';
import { sizes } from '../../components/theme';
import { genPlayedAtText, genPlayKey, type PlayedSong } from '../../domain/playedSong';
import { drawnSong, sameSong } from '../../domain/song';
import { createWithAnalytics } from '../../services/analytics/withAnalytics';
import { useServices } from '../../services/ServicesProvider';
import { historyOf } from '../../stores/createStores';
import { useStores } from '../../stores/StoresProvider';
import { ModalScreen } from '../ModalScreen';
import { useSongSheet } from '../useSongSheet';
import { createHistoryActions, songOf } from './historyActions';
import { HistoryRow } from './HistoryRow';

/**
 * The songs the selected programme played before the one on air, newest first, with the next
 * one above them when the feed names it; each can be saved to the favourites, copied or shared.
 */
export const HistoryScreen = observer(function HistoryScreen() {
  const { t, player, analytics } = useServices();
  const stores = useStores();
  // Built once per player and analytics service; a new save function on each draw would make every
  // memoized row draw again.
  const actions = useMemo(
    () => createHistoryActions({ player, withAnalytics: createWithAnalytics(analytics) }),
    [player, analytics],
  );
  const sheet = useSongSheet();
  // No canDelete is passed, unlike on the favourites screen, so the sheet has no Delete even for a
  // saved song.
  const showActions = useCallback((play: PlayedSong) => void sheet.choose(songOf(play)), [sheet]);
  const history = historyOf(stores, stores.ui.newArrivalsPlaying);
  const favourites = stores.favs.list;

  // One reading of the clock serves the whole list, so a draw around midnight cannot judge two
  // rows against different days.
  const now = new Date();
  const saveLabels = useMemo(
    () => ({ save: t.do('screens.history.save'), saved: t.do('screens.history.saved') }),
    [t],
  );
  const upNext = history.upNext;

  return (
    <ModalScreen title={t.do('screens.history.title')} testID="history-screen">
      <View style={styles.content}>
        {upNext && (
          <View testID="history-next">
            <SectionHeading>{t.do('screens.history.upNext')}</SectionHeading>
            <SongInfo
              data={drawnSong({ title: upNext.title ?? '', artist: upNext.artist ?? '' })}
              titleTestID="history-next-title"
              artistTestID="history-next-artist"
            />
          </View>
        )}
        {history.list.length === 0 ? (
          <EmptyState withText={t.do('screens.history.emptyText')} testID="history-empty" />
        ) : (
          <>
            <SectionHeading>{t.do('screens.history.played')}</SectionHeading>
            <View role="list" testID="history-list">
              {history.list.map((play) => {
                // Passed as a finished string, which the row's memo compares by value; passing the
                // date instead would redraw each row every time. On 2 January, a play from 23:55
                // the day before gives "01.01 23:55".
                const time = genPlayedAtText(play.playedAt, now);
                return (
                  <HistoryRow
                    key={genPlayKey(play)}
                    play={play}
                    time={time}
                    saved={favourites.some((saved) => sameSong(saved, play))}
                    onPress={showActions}
                    onSave={actions.save}
                    saveLabels={saveLabels}
                  />
                );
              })}
            </View>
          </>
        )}
      </View>
    </ModalScreen>
  );
});

/**
 * Growing lets the content take up the free height when there are few rows or just the empty-list
 * message.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: sizes.m, paddingBottom: sizes.m },
});
