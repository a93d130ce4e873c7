import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { hostBanners } from './index.web';
import type { BannerParams } from './types';

/** The app, and over it the last banner asked for, until it is tapped or its time is up. */
export function BannerHost({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<BannerParams | null>(null);

  useEffect(() => hostBanners(setShown), []);

  useEffect(() => {
    if (!shown || shown.duration === 0) return;
    const timeout = setTimeout(() => {
      setShown(null);
      shown.onHidden();
    }, shown.duration);
    return () => clearTimeout(timeout);
  }, [shown]);

  return (
    <>
      {children}
      {shown && (
        <Pressable
          style={styles.card}
          role="alert"
          testID="banner"
          onPress={() => {
            setShown(null);
            shown.onPress();
            shown.onHidden();
          }}
        >
          <Text style={[styles.title, { color: shown.titleColor }]}>{shown.title}</Text>
          <Text style={styles.description}>{shown.description}</Text>
        </Pressable>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    top: 12,
    left: 12,
    right: 12,
    padding: 12,
    borderRadius: 8,
    backgroundColor: '#ffffff',
  },
  title: { fontWeight: 'bold', marginBottom: 4 },
  description: { color: '#1e272e' },
});
