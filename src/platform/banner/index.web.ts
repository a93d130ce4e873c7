import type { Banner, BannerParams } from './types';

/**
 * Browsers get no in-app banner: its one use is inviting iOS listeners to allow notifications,
 * which the browser build never asks for. Leaving it out keeps the notifier and the gesture
 * handler, which its swipe needs, out of the web bundle.
 */
export const banner = {
  show(_params: BannerParams) {},
} satisfies Banner;
