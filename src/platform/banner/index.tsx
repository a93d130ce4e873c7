import type { ReactNode } from 'react';
import { Easing, Notifier, NotifierComponents } from 'react-native-notifier';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Banner } from './types';

/** Keeps the card below the status bar, which edge-to-edge Android draws over the app. */
function BelowStatusBar({ children }: { children: ReactNode }) {
  return <SafeAreaView edges={['top']}>{children}</SafeAreaView>;
}

/** How long a notice stays before it goes by itself. */
const NOTICE_MS = 2000;

export const banner = {
  show({ imageSource, imageSize, titleColor, ...params }) {
    Notifier.showNotification({
      ...params,
      showEasing: Easing.ease,
      Component: NotifierComponents.Notification,
      componentProps: {
        ContainerComponent: BelowStatusBar,
        imageSource,
        imageStyle: imageSize,
        titleStyle: { color: titleColor },
      },
    });
  },
  notice(text) {
    Notifier.showNotification({
      title: text,
      duration: NOTICE_MS,
      showEasing: Easing.ease,
      Component: NotifierComponents.Notification,
      componentProps: { ContainerComponent: BelowStatusBar },
    });
  },
} satisfies Banner;
