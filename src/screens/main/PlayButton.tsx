import { useEffect, useMemo, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../../components/theme';
import { Button } from '../../components/Button';
import { NewArrivals } from './NewArrivals';
import { ScaleIn } from './ScaleIn';

export interface PlayButtonProps {
  /** The pause icon while true, the play icon otherwise. */
  playing: boolean;
  /** Playback is on its way: shown by a busy indicator in the button's ring. */
  busy: boolean;
  newArrivalsPlaying: boolean;
  onPress: () => void;
  onNewArrivalsPress: () => void;
  /** The play button's spoken label: what a press does now. */
  pressLabel: string;
  labels: { newArrivals: string; newArrivalsButton: string };
}

/** The New Arrivals pill over the large play/pause button. */
export function PlayButton({
  playing,
  busy,
  newArrivalsPlaying,
  onPress,
  onNewArrivalsPress,
  pressLabel,
  labels,
}: PlayButtonProps) {
  // The cached button calls the latest handler without being rebuilt for a new one.
  const onPressRef = useRef(onPress);
  useEffect(() => {
    onPressRef.current = onPress;
  }, [onPress]);

  const playPause = useMemo(
    () => (
      <ScaleIn>
        <Button
          icon
          // While playback is on its way the busy indicator stands in the ring instead of the bars
          // or the triangle, so that the two are never drawn over each other.
          name={busy ? 'ellipse-outline' : playing ? 'pause-circle-outline' : 'play-circle-outline'}
          style={styles.playIcon}
          onPress={() => onPressRef.current()}
          testID="play-pause"
          accessibilityLabel={pressLabel}
        />
        {busy ? (
          <View style={styles.busy} pointerEvents="none">
            <ActivityIndicator size="large" color={colors.accent} testID="play-busy" />
          </View>
        ) : null}
      </ScaleIn>
    ),
    [playing, busy, pressLabel],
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
