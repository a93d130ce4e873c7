import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, sizes } from '../../components/theme';
import { useConfig, useLogger, useServices } from '../../services/ServicesProvider';
import { usePlatform } from '../../platform/PlatformProvider';
import { createWithAnalytics } from '../../services/analytics/withAnalytics';
import type { LocalizationService } from '../../services/localization/LocalizationService';
import { useStores } from '../../stores/StoresProvider';
import { BottomBar } from './BottomBar';
import { Header } from './Header';
import { Kbps } from './Kbps';
import { createMainActions, type MainActions } from './mainActions';
import { Metadata } from './Metadata';
import { PlaybackStatusLine } from './PlaybackStatusLine';
import { PlayButton, type PlayAction } from './PlayButton';
import type { PlaybackStatus } from '../../services/player/ListenerIntent';

/**
 * The root screen. It reads no store itself: each section below observes only the fields it
 * shows, so a new playback position redraws nothing and a timer step redraws the bottom bar.
 */
export function MainScreen() {
  const stores = useStores();
  const services = useServices();
  const config = useConfig();
  const logger = useLogger();
  const { system, showActionSheet } = usePlatform();
  const navigation = useNavigation();

  const actions = useMemo(
    () =>
      createMainActions({
        stores,
        player: services.player,
        notification: services.notification,
        t: services.t,
        withAnalytics: createWithAnalytics(services.analytics),
        system,
        showActionSheet,
        navigate: (route) => navigation.navigate(route),
        config,
        logger,
      }),
    [stores, services, config, logger, system, showActionSheet, navigation],
  );
  const labels = useMemo(() => screenLabels(services.t), [services.t]);

  const appeared = useRef(false);
  useEffect(() => {
    if (appeared.current) return;
    appeared.current = true;
    stores.ui.turnOnNewArrivals();
    services.player.restartMetadata();
    markFirstPaint();
  }, [stores, services]);

  return (
    <SafeAreaView style={styles.screen}>
      <StationTitle />
      <PlaySection actions={actions} labels={labels} />
      <SongSection actions={actions} labels={labels} />
      <KbpsSection actions={actions} labels={labels} />
      <BottomSection actions={actions} labels={labels} />
    </SafeAreaView>
  );
}

type Labels = ReturnType<typeof screenLabels>;

interface SectionProps {
  actions: MainActions;
  labels: Labels;
}

function screenLabels(t: Pick<LocalizationService, 'do'>) {
  return {
    play: {
      play: t.do('a11y.play'),
      pause: t.do('a11y.pause'),
      stop: t.do('a11y.stop'),
      newArrivals: t.do('screens.main.newArrivals'),
      newArrivalsButton: t.do('a11y.newArrivals'),
    },
    song: { share: t.do('a11y.shareSong'), save: t.do('a11y.saveSong'), saved: t.do('a11y.saved') },
    kbps: (kbps: number) => t.do('a11y.bitrate', { kbps }),
    bar: {
      timer: t.do('a11y.timer'),
      settings: t.do('a11y.settings'),
      favorites: t.do('a11y.favourites'),
    },
  };
}

function usePlaying(): boolean {
  return useStores().player.state === 'playing';
}

const StationTitle = observer(function StationTitle() {
  return <Header playing={usePlaying()} />;
});

const PLAY_ACTIONS: Record<PlaybackStatus, PlayAction> = {
  paused: 'play',
  playing: 'pause',
  connecting: 'stop',
  reconnecting: 'stop',
  unavailable: 'stop',
};

const PlaySection = observer(function PlaySection({ actions, labels }: SectionProps) {
  const { ui } = useStores();
  const { player, t } = useServices();
  const status = player.status;
  return (
    <View style={styles.playSection}>
      <PlayButton
        action={PLAY_ACTIONS[status]}
        busy={status === 'connecting' || status === 'reconnecting'}
        newArrivalsPlaying={ui.newArrivalsPlaying}
        // Each action settles its own failure, so nobody waits for its promise.
        onPress={() => void actions.onPress()}
        onNewArrivalsPress={() => void actions.onNewArrivalsPress()}
        labels={labels.play}
      />
      <PlaybackStatusLine text={statusText(t, status, player.retryInSeconds)} />
    </View>
  );
});

function statusText(
  t: Pick<LocalizationService, 'do'>,
  status: PlaybackStatus,
  seconds: number | undefined,
): string {
  switch (status) {
    case 'connecting':
      return t.do('screens.main.status.connecting');
    case 'reconnecting':
      return t.do('screens.main.status.reconnecting', { seconds: seconds ?? 0 });
    case 'unavailable':
      return t.do('screens.main.status.unavailable');
    case 'playing':
    case 'paused':
      return '';
  }
}

const SongSection = observer(function SongSection({ actions, labels }: SectionProps) {
  const { ui, player } = useStores();
  return (
    <Metadata
      data={player.metadata}
      saving={ui.savingSong}
      onSavePress={actions.onSavePress}
      onSharePress={(song) => void actions.onSharePress(song)}
      labels={labels.song}
    />
  );
});

const KbpsSection = observer(function KbpsSection({ actions, labels }: SectionProps) {
  const { G } = useStores();
  return <Kbps current={G.kbps} onChange={actions.onChange} labelFor={labels.kbps} />;
});

const BottomSection = observer(function BottomSection({ actions, labels }: SectionProps) {
  const { ui, player } = useStores();
  return (
    <BottomBar
      saving={ui.savingSong}
      open={actions.open}
      timer={player.timerStr}
      labels={labels.bar}
    />
  );
});

/** Marks the first drawing of the screen with its song, for the start-up benchmark. */
function markFirstPaint(): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') {
    performance.mark('vellora:main-painted');
  }
}

const styles = StyleSheet.create({
  playSection: { alignItems: 'center' },
  screen: {
    flex: 1,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'space-around',
    paddingHorizontal: sizes.m,
  },
});
