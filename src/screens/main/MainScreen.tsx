/*
 * Puts the main screen together and ties it to the app. One actions object and one set of labels
 * are built from the services and handed down to the sections; a press goes through the actions to
 * services and stores, and the change returns as a redraw of the sections that read it. The first
 * mount runs two one-time steps in a fixed order, one before the paint and one in a later effect.
 * Much rests on stable identities: actions, labels, refs and handlers are memoised, so that
 * effects do not run again and children do not redraw for nothing.
 */
import { observer } from 'mobx-react-lite';
import { createRef, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, useWindowDimensions, View, type ViewInstance } from 'react-native';

import { colors, sizes } from '../../components/theme';
import { useConfig, useLogger, useServices } from '../../services/ServicesProvider';
import { drawnSong, genSongTitle } from '../../domain/song';
import { ScreenColumn } from '../../components/ScreenColumn';
import { SafeScreen } from '../../components/SafeScreen';
import type { Volume } from '../../platform/audio/types';
import { usePlatform } from '../../platform/PlatformProvider';
import type { LocalizationService } from '../../services/localization/LocalizationService';
import { useAppNavigation, useIsScreenFocused } from '../../services/navigation/useAppNavigation';
import { useStores } from '../../stores/StoresProvider';
import { usePageTitle } from '../usePageTitle';
import { BottomBar } from './BottomBar';
import { HistoryButton } from './HistoryButton';
import { Header } from './Header';
import { Kbps } from './Kbps';
import { createMainScreenActions, type MainActions } from './mainActions';
import { Metadata } from './Metadata';
import { onMainScreenPainted, onMainScreenShown } from './onMainScreenShown';
import { PlaybackStatusLine } from './PlaybackStatusLine';
import { PlayButton } from './PlayButton';
import type { PlaybackStatus } from '../../services/player/playbackStatus';
import { stationTitleSize } from './stationTitleSize';
import { useReturnFocus, type Openers } from './useReturnFocus';
import { VolumeControl } from './VolumeControl';

/**
 * The root screen. It reads no store itself: each section below observes only the fields it
 * shows, so a new playback position redraws nothing and a timer step redraws the bottom bar.
 */
export function MainScreen() {
  const stores = useStores();
  const services = useServices();
  const config = useConfig();
  const logger = useLogger();
  const { system, showActionSheet, page } = usePlatform();
  const navigation = useAppNavigation();
  const focused = useIsScreenFocused();

  // Kept while its dependencies stay the same. Effects and child handlers below depend on this
  // object, so building it at each redraw would bind the Space key anew every time.
  const actions = useMemo(
    () =>
      createMainScreenActions({
        stores,
        services,
        system,
        showActionSheet,
        navigate: (route) => navigation.open(route),
        config,
        logger,
      }),
    [stores, services, config, logger, system, showActionSheet, navigation],
  );
  // Texts are looked up once per localization service, not at each redraw.
  const labels = useMemo(() => screenLabels(services.t), [services.t]);
  // One ref for each button that opens another screen. The empty dependency list keeps the same
  // refs for the life of the screen, so the buttons fill the very refs that useReturnFocus holds.
  const openers = useMemo<Openers>(
    () => ({
      Timer: createRef<ViewInstance>(),
      Settings: createRef<ViewInstance>(),
      Favorites: createRef<ViewInstance>(),
      History: createRef<ViewInstance>(),
    }),
    [],
  );
  useReturnFocus(openers);
  // The arrows call the methods on the player itself, so that this stays bound, and the memo gives
  // VolumeControl the same three functions at each redraw.
  const volume = useMemo(
    () => ({
      get: () => services.player.getVolume(),
      set: (next: Volume) => services.player.setVolume(next),
      watch: (onChange: (next: Volume) => void) => services.player.watchVolume(onChange),
    }),
    [services],
  );

  // Guards the step below: the effect runs again if a dependency changes, but the screen counts as
  // shown for the first time only once.
  const shown = useRef(false);
  // A layout effect, so it runs before the browser or device paints, and before the ordinary
  // effect below on the first mount.
  useLayoutEffect(() => {
    if (shown.current) return;
    shown.current = true;
    onMainScreenShown({ ui: stores.ui, player: services.player, page, actions });
  }, [stores, services, page, actions]);
  const painted = useRef(false);
  // The work that can wait for the first picture. React runs layout effects ahead of ordinary
  // ones, so onMainScreenShown has been called by now.
  useEffect(() => {
    if (painted.current) return;
    painted.current = true;
    onMainScreenPainted({ player: services.player, page });
  }, [services, page]);

  // Before the first paint, so that a Space pressed as soon as the screen shows is taken.
  useLayoutEffect(() => {
    // The value onKey returns serves as the effect's cleanup. Without focus nothing is bound, so
    // another screen on top keeps its Space key.
    if (focused) return page.onKey('Space', () => void actions.onPress());
  }, [page, focused, actions]);

  return (
    <SafeScreen style={styles.screen}>
      <PageTitle labels={labels} />
      <ScreenColumn contentStyle={styles.content}>
        <StationTitle labels={labels} />
        <HistoryButton
          onPress={actions.open('History')}
          openers={openers}
          accessibilityLabel={labels.history}
        />
        <PlaySection actions={actions} labels={labels} />
        <SongSection actions={actions} labels={labels} />
        <KbpsSection actions={actions} labels={labels} />
        <VolumeControl
          getVolume={volume.get}
          setVolume={volume.set}
          watchVolume={volume.watch}
          labels={labels.volume}
        />
        <BottomSection actions={actions} labels={labels} openers={openers} />
      </ScreenColumn>
    </SafeScreen>
  );
}

type Labels = ReturnType<typeof screenLabels>;

interface SectionProps {
  actions: MainActions;
  labels: Labels;
}

/**
 * Most entries are finished strings. The page title and the bitrate label are functions, because
 * their texts need a value known only later.
 */
function screenLabels(t: Pick<LocalizationService, 'do'>) {
  return {
    station: t.do('a11y.station'),
    // The test is for undefined alone: that means nothing is playing and gives the plain title,
    // while any string, even an empty one, is put into the playing text.
    pageTitle: (songTitle: string | undefined) =>
      songTitle === undefined ? t.do('page.title') : t.do('page.playing', { songTitle }),
    play: {
      play: t.do('a11y.play'),
      pause: t.do('a11y.pause'),
      stop: t.do('a11y.stop'),
      newArrivals: t.do('screens.main.newArrivals'),
      newArrivalsButton: t.do('a11y.newArrivals'),
    },
    song: {
      share: t.do('a11y.shareSong'),
      save: t.do('a11y.saveSong'),
      saved: t.do('a11y.saved'),
      cannotSave: t.do('a11y.saveNoSong'),
    },
    kbps: (kbps: number) => t.do('a11y.bitrate', { kbps }),
    kbpsGroup: t.do('a11y.bitrates'),
    volume: { volume: t.do('a11y.volume'), mute: t.do('a11y.mute'), unmute: t.do('a11y.unmute') },
    bar: {
      timer: t.do('a11y.timer'),
      settings: t.do('a11y.settings'),
      favorites: t.do('a11y.favourites'),
    },
    history: t.do('a11y.history'),
  };
}

/**
 * Call it from observer components: MobX tracks the read during their render, and a plain
 * component would not redraw when playing changes.
 */
function usePlaying(): boolean {
  return useStores().player.playing;
}

/** The tab's title: the song on air while audio plays, the app's name otherwise. */
const PageTitle = observer(function PageTitle({ labels }: { labels: Labels }) {
  const { player } = useStores();
  const playing = usePlaying();
  // Metadata is read only while playing, so a new song during a pause does not redraw this
  // component. It draws nothing itself and exists to keep these reads out of MainScreen.
  usePageTitle(labels.pageTitle(playing ? genSongTitle(drawnSong(player.metadata)) : undefined));
  return null;
});

const StationTitle = observer(function StationTitle({ labels }: { labels: Labels }) {
  // Read here, so that this subscription to the window's width redraws the title and not the whole
  // screen.
  const { width } = useWindowDimensions();
  return (
    <Header
      playing={usePlaying()}
      accessibilityLabel={labels.station}
      fontSize={stationTitleSize(width, sizes.m)}
    />
  );
});

/** What a press of the play button does: start, pause the sound, or stop trying to connect. */
type PlayAction = 'play' | 'pause' | 'stop';

/**
 * A Record over the whole status type, so a new status does not compile until an action is chosen
 * for it.
 */
const PLAY_ACTIONS: Record<PlaybackStatus, PlayAction> = {
  paused: 'play',
  playing: 'pause',
  connecting: 'stop',
  reconnecting: 'stop',
  unavailable: 'stop',
};

const PlaySection = observer(function PlaySection({ actions, labels }: SectionProps) {
  const stores = useStores();
  const { ui } = stores;
  // This player is the service, which knows the status and the retry count; the store of the same
  // name is reached through stores.player.
  const { player, t } = useServices();
  const status = player.status;
  const action = PLAY_ACTIONS[status];
  // The same handlers at every redraw, so that a redraw for a new status leaves the pill alone.
  const handlers = useMemo(
    () => ({
      // Each action settles its own failure, so nobody waits for its promise.
      onPress: () => void actions.onPress(),
      onNewArrivalsPress: () => void actions.onNewArrivalsPress(),
    }),
    [actions],
  );
  // For example, reconnecting maps to stop, so the button is drawn as playing, busy and labelled
  // Stop. With unavailable it is also labelled Stop, but without the busy indicator.
  return (
    <View style={styles.playSection}>
      <PlayButton
        playing={action !== 'play'}
        busy={status === 'connecting' || status === 'reconnecting'}
        newArrivalsPlaying={ui.newArrivalsPlaying}
        onPress={handlers.onPress}
        onNewArrivalsPress={handlers.onNewArrivalsPress}
        pressLabel={labels.play[action]}
        labels={labels.play}
      />
      <PlaybackStatusLine
        text={statusText(t, status, player.retryInSeconds, stores.player.feedReachable)}
      />
    </View>
  );
});

/**
 * Gives an empty string when there is nothing to say, so the status line stays mounted and only
 * its text changes. That suits a live region, which announces changes to its content.
 */
function statusText(
  t: Pick<LocalizationService, 'do'>,
  status: PlaybackStatus,
  seconds: number | undefined,
  feedReachable: boolean,
): string {
  // There is no default case: with the declared string result, a status left out is a compile
  // error.
  switch (status) {
    case 'connecting':
      return t.do('screens.main.status.connecting');
    case 'reconnecting':
      // Without a known count the text shows 0 seconds.
      return t.do('screens.main.status.reconnecting', { seconds: seconds ?? 0 });
    case 'unavailable':
      return t.do('screens.main.status.unavailable');
    case 'paused':
      // Said quietly, with no count: nothing is tried until the listener asks to play.
      return feedReachable ? '' : t.do('screens.main.status.offline');
    case 'playing':
      return '';
  }
}

/**
 * Metadata and the saving flash are read together, since a change of either can alter the save
 * button. Until a song is known, canSave turns saving off.
 */
const SongSection = observer(function SongSection({ actions, labels }: SectionProps) {
  const { ui, player } = useStores();
  return (
    <Metadata
      data={player.metadata}
      saving={ui.savingSong}
      canSave={player.songKnown}
      onSavePress={actions.onSavePress}
      onSharePress={(song) => void actions.onSharePress(song)}
      labels={labels.song}
    />
  );
});

/**
 * Reads just the bitrate, so songs and timer steps leave the row alone. The onChange action takes
 * a bitrate and returns the press handler for it.
 */
const KbpsSection = observer(function KbpsSection({ actions, labels }: SectionProps) {
  const { G } = useStores();
  return (
    <Kbps
      current={G.kbps}
      onChange={actions.onChange}
      labelFor={labels.kbps}
      groupLabel={labels.kbpsGroup}
    />
  );
});

const BottomSection = observer(function BottomSection({
  actions,
  labels,
  openers,
}: SectionProps & { openers: Openers }) {
  // The saving flag is read here as well as in the song section, so the favourites icon and the
  // save icon change together.
  const { ui, player } = useStores();
  return (
    <BottomBar
      saving={ui.savingSong}
      open={actions.open}
      timer={player.timerStr}
      labels={labels.bar}
      openers={openers}
    />
  );
});

const styles = StyleSheet.create({
  playSection: { alignItems: 'center' },
  screen: { flex: 1, backgroundColor: colors.background },
  content: {
    alignItems: 'center',
    justifyContent: 'space-around',
    paddingHorizontal: sizes.m,
  },
});
