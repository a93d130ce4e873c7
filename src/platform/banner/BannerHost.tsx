import type { ReactNode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { NotifierWrapper } from 'react-native-notifier';

/**
 * Hosts the in-app banner above its children. On iOS the banner is drawn in a full-window overlay
 * so that it also shows above native modal screens, which would otherwise cover it; the gesture
 * root is needed for swiping the card away on Android and the web.
 */
export function BannerHost({ children }: { children: ReactNode }) {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <NotifierWrapper useRNScreensOverlay>{children}</NotifierWrapper>
    </GestureHandlerRootView>
  );
}
