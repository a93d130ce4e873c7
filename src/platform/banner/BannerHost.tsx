import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { NotifierWrapper } from 'react-native-notifier';

/**
 * Hosts the in-app banner above its children; place it around the navigation stacks. It brings
 * the gesture-handler root that the card's swipe needs. On iOS the card is drawn in a
 * full-window overlay, so that it also shows above native modal screens, which would otherwise
 * cover it.
 */
export function BannerHost({ children }: { children: ReactNode }) {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <NotifierWrapper useRNScreensOverlay>{children}</NotifierWrapper>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
