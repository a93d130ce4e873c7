import type { Banner, BannerParams } from './types';

export interface FakeBanner extends Banner {
  /** Every banner asked for, in order. */
  readonly shown: BannerParams[];
  /** Every notice shown, in order. */
  readonly notices: string[];
  /** The listener taps the last banner: it is pressed, then hidden. */
  tap(): void;
  /** The listener swipes the last banner away. */
  swipe(): void;
}

export function createFakeBanner(): FakeBanner {
  const shown: BannerParams[] = [];
  const notices: string[] = [];
  const last = (): BannerParams => {
    const params = shown[shown.length - 1];
    if (!params) throw new Error('No banner was shown');
    return params;
  };
  return {
    shown,
    notices,
    show(params) {
      shown.push(params);
    },
    notice(text) {
      notices.push(text);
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
