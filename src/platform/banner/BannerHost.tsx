import type { ReactNode } from 'react';
import { NotifierWrapper } from 'react-native-notifier';

/**
 * Hosts the in-app banner above its children; place it inside the app's gesture-handler root,
 * around the navigation stacks. On iOS the card is drawn in a full-window overlay, so that it
 * also shows above native modal screens, which would otherwise cover it.
 */
export function BannerHost({ children }: { children: ReactNode }) {
  return <NotifierWrapper useRNScreensOverlay>{children}</NotifierWrapper>;
}
