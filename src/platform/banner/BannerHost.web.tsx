import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { hostBanners } from './index.web';
import { noticeBoard } from './noticeBoard';
import type { BannerParams } from './types';

/**
 * The app, and over it the last banner asked for, until it is tapped or its time is up, and the
 * notice of the moment. The notice line is a polite live region that holds no control, so it
 * never takes the keyboard's focus; it is empty and invisible while there is no notice.
 */
export function BannerHost({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<BannerParams | null>(null);
  const [notice, setNotice] = useState<string>();

  useEffect(() => hostBanners(setShown), []);
  useEffect(() => noticeBoard.subscribe(setNotice), []);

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
      <View style={styles.noticeLine} pointerEvents="none" role="status" aria-live="polite">
        {notice === undefined ? null : (
          <Text style={styles.notice} testID="notice">
            {notice}
          </Text>
        )}
      </View>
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
  noticeLine: { position: 'absolute', top: 16, left: 0, right: 0, alignItems: 'center' },
  // The app's own light grey and dark blue, written out: an adapter takes nothing from the app.
  notice: {
    backgroundColor: 'rgb(205,214,221)',
    color: '#1e272e',
    fontSize: 16,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 20,
    overflow: 'hidden',
  },
});
