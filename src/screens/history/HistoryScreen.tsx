import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, useRef } from 'react';
import { StyleSheet, View, type Text } from 'react-native';

import { EmptyState } from '../../components/EmptyState';
import { SafeScreen } from '../../components/SafeScreen';
import { ScreenColumn } from '../../components/ScreenColumn';
import { ScreenHeader } from '../../components/ScreenHeader';
import { SectionHeading } from '../../components/SectionHeading';
import { SongInfo } from '../../components/SongInfo';
import { colors, sizes } from '../../components/theme';
import { genPlayedAtText, genPlayKey, type PlayedSong } from '../../domain/playedSong';
import { drawnSong, sameSong } from '../../domain/song';
import { usePlatform } from '../../platform/PlatformProvider';
import { createWithAnalytics } from '../../services/analytics/withAnalytics';
import { useAppNavigation } from '../../services/navigation/useAppNavigation';
import { useConfig, useServices } from '../../services/ServicesProvider';
import { historyOf } from '../../stores/createStores';
import { useStores } from '../../stores/StoresProvider';
import { useFocusOnOpen } from '../useFocusOnOpen';
import { usePageTitle } from '../usePageTitle';
import { createHistoryActions } from './historyActions';
import { HistoryRow } from './HistoryRow';

/**
 * The songs the selected programme played before the one on air, newest first, with the next
 * one above them when the feed names it; each can be saved to the favourites, copied or shared.
 */
export const HistoryScreen = observer(function HistoryScreen() {
  const navigation = useAppNavigation();
  const { t, player, analytics, notification } = useServices();
  const appLink = useConfig().settings.links.app;
  const stores = useStores();
  const { system, showActionSheet } = usePlatform();
  const actions = useMemo(
    () =>
      createHistoryActions({
        player,
        t,
        withAnalytics: createWithAnalytics(analytics),
        system,
        showActionSheet,
        appLink,
        notice: (text) => notification.showNotice(text),
      }),
    [player, t, analytics, system, showActionSheet, appLink, notification],
  );
  const showActions = useCallback((play: PlayedSong) => void actions.showActions(play), [actions]);
  const history = historyOf(stores, stores.ui.newArrivalsPlaying);
  const favourites = stores.favs.list;
  const title = t.do('screens.history.title');
  const titleRef = useRef<Text>(null);
  usePageTitle(title);
  useFocusOnOpen(titleRef);

  const now = new Date();
  const saveLabels = useMemo(
    () => ({ save: t.do('screens.history.save'), saved: t.do('screens.history.saved') }),
    [t],
  );
  const upNext = history.upNext;

  return (
    <SafeScreen style={styles.screen} testID="history-screen">
      <ScreenColumn>
        <ScreenHeader
          title={title}
          titleRef={titleRef}
          action="close"
          onActionPressed={() => navigation.close()}
          actionLabel={t.do('a11y.close')}
        />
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
      </ScreenColumn>
    </SafeScreen>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, paddingHorizontal: sizes.m, paddingBottom: sizes.m },
});
