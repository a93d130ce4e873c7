import { useEffect, useState, type ReactNode } from 'react';
import { Animated } from 'react-native';

import { SCALE_IN } from './scaleInTiming';

/** Grows its content to full size, repeatedly, once it is shown; on the native driver. */
export function ScaleIn({ children }: { children: ReactNode }) {
  const [scale] = useState(() => new Animated.Value(SCALE_IN.from));
  useEffect(() => {
    const grow = Animated.timing(scale, {
      toValue: 1,
      duration: SCALE_IN.durationMs,
      useNativeDriver: true,
    });
    const loop = Animated.loop(grow, { iterations: SCALE_IN.repeats });
    loop.start();
    return () => loop.stop();
  }, [scale]);
  return <Animated.View style={{ transform: [{ scale }] }}>{children}</Animated.View>;
}
