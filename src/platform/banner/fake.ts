import type { Banner, BannerParams } from './types';

export interface FakeBanner extends Banner {
  /** Every banner asked for, in order. */
  readonly shown: BannerParams[];
  /** The listener taps the last banner: it is pressed, then hidden. */
  tap(): void;
  /** The listener swipes the last banner away. */
  swipe(): void;
}

export function createFakeBanner(): FakeBanner {
  const shown: BannerParams[] = [];
  const last = (): BannerParams => {
    const params = shown[shown.length - 1];
    if (!params) throw new Error('No banner was shown');
    return params;
  };
  return {
    shown,
    show(params) {
      shown.push(params);
    },
    tap() {
      const params = last();
      params.onPress();
      params.onHidden();
    },
    swipe() {
      last().onHidden();
    },
  };
}
