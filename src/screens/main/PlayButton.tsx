import { useEffect, useMemo, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../../components/theme';
import { Button } from '../../components/Button';
import { NewArrivals } from './NewArrivals';
import { ScaleIn } from './ScaleIn';

/** What a press of the play button does: start, pause the sound, or stop trying to connect. */
export type PlayAction = 'play' | 'pause' | 'stop';

export interface PlayButtonProps {
  action: PlayAction;
  /** Playback is on its way: shown by a busy indicator in the button's ring. */
  busy: boolean;
  newArrivalsPlaying: boolean;
  onPress: () => void;
  onNewArrivalsPress: () => void;
  labels: Record<PlayAction, string> & { newArrivals: string; newArrivalsButton: string };
}

/**
 * The button's glyph for each action. While playback is on its way the busy indicator stands in
 * the ring instead of the bars or the triangle, so that the two are never drawn over each other.
 */
const ICONS = {
  play: 'play-circle-outline',
  pause: 'pause-circle-outline',
  stop: 'pause-circle-outline',
} as const;

/** The New Arrivals pill over the large play/pause button. */
export function PlayButton({
  action,
  busy,
  newArrivalsPlaying,
  onPress,
  onNewArrivalsPress,
  labels,
}: PlayButtonProps) {
  // The cached button calls the latest handler without being rebuilt for a new one.
  const onPressRef = useRef(onPress);
  useEffect(() => {
    onPressRef.current = onPress;
  }, [onPress]);

  const label = labels[action];
  const playPause = useMemo(
    () => (
      <ScaleIn>
        <Button
          icon
          name={busy ? 'ellipse-outline' : ICONS[action]}
          style={styles.playIcon}
          onPress={() => onPressRef.current()}
          testID="play-pause"
          accessibilityLabel={label}
        />
        {busy ? (
          <View style={styles.busy} pointerEvents="none">
            <ActivityIndicator size="large" color={colors.accent} testID="play-busy" />
          </View>
        ) : null}
      </ScaleIn>
    ),
    [action, busy, label],
  );

  return (
    <View style={styles.box}>
      <NewArrivals
        playing={newArrivalsPlaying}
        onPress={onNewArrivalsPress}
        label={labels.newArrivals}
        accessibilityLabel={labels.newArrivalsButton}
      />
      {playPause}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center' },
  playIcon: { fontSize: 180, color: colors.playIcon },
  busy: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
