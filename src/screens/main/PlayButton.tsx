import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { colors } from '../../components/theme';
import { Button } from '../../components/Button';
import { NewArrivals } from './NewArrivals';

const SCALE_FROM = 0.95;
const SCALE_DURATION_MS = 500;
const SCALE_REPEATS = 9;

export interface PlayButtonProps {
  playing: boolean;
  newArrivalsPlaying: boolean;
  onPress: () => void;
  onNewArrivalsPress: () => void;
  labels: { play: string; pause: string; newArrivals: string; newArrivalsButton: string };
}

/** The New Arrivals pill over the large play/pause button. */
export function PlayButton({
  playing,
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

  const { play, pause } = labels;
  const playPause = useMemo(
    () => (
      <ScaleIn>
        <Button
          icon
          name={playing ? 'pause-circle-outline' : 'play-circle-outline'}
          style={styles.playIcon}
          onPress={() => onPressRef.current()}
          testID="play-pause"
          accessibilityLabel={playing ? pause : play}
        />
      </ScaleIn>
    ),
    [playing, play, pause],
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

/** Grows its content from 0.95 to full size, nine times over, once it is shown. */
function ScaleIn({ children }: { children: ReactNode }) {
  const [scale] = useState(() => new Animated.Value(SCALE_FROM));
  useEffect(() => {
    const grow = Animated.timing(scale, {
      toValue: 1,
      duration: SCALE_DURATION_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    const loop = Animated.loop(grow, { iterations: SCALE_REPEATS });
    loop.start();
    return () => loop.stop();
  }, [scale]);
  return <Animated.View style={{ transform: [{ scale }] }}>{children}</Animated.View>;
}

const styles = StyleSheet.create({
  box: { alignItems: 'center' },
  playIcon: { fontSize: 180, color: colors.playIcon },
});
