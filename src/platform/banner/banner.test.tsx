/*
 * Renders the phone's BannerHost with the real notifier library and drives it through the banner
 * adapter, so the checks see what the library draws and when it calls back. Fake timers stand in
 * for the clock, which lets a test step through a banner's stay and its animations. Spies on
 * Animated.timing show when an animation starts and with which settings.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Animated, Easing, Image, StyleSheet, Text } from 'react-native';

import { BannerHost } from './BannerHost';
import { banner } from './index';
import type { BannerParams } from './types';

/**
 * Renders the host before asking for the banner and hands back the two mocks, so a test can count
 * presses and hidings. The duration of 0 sets no time limit: the card stays until it is touched.
 */
function showBanner(): Pick<BannerParams, 'onHidden' | 'onPress'> {
  const callbacks = { onHidden: jest.fn(), onPress: jest.fn() };
  render(
    <BannerHost>
      <Text>the app</Text>
    </BannerHost>,
  );
  act(() =>
    banner.show({
      title: 'Get notified',
      description: '1. Press\n2. Allow',
      imageSource: { uri: 'artwork.png' },
      imageSize: { width: 70, height: 70 },
      titleColor: '#1e272e',
      duration: 0,
      showAnimationDuration: 500,
      ...callbacks,
    }),
  );
  return callbacks;
}

describe('banner over the notifier library', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws the standard card with the texts, a 70 × 70 image and the title colour', () => {
    showBanner();
    expect(screen.getByText('the app')).toBeTruthy();
    expect(screen.getByText('Get notified')).toHaveStyle({ color: '#1e272e' });
    expect(screen.getByText('1. Press\n2. Allow')).toBeTruthy();
    const image = screen.UNSAFE_getByType(Image);
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: 70, height: 70 });
  });

  it('slides the card in over the given duration along the standard ease curve', () => {
    // The spy still calls the real function, and it has to be in place before the card is shown,
    // since the slide starts then.
    const timing = jest.spyOn(Animated, 'timing');
    showBanner();
    expect(timing).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ duration: 500, easing: Easing.ease }),
    );
    timing.mockRestore();
  });

  it('draws the card in a full-window overlay on iOS, so it stays above modal screens', () => {
    showBanner();
    // The overlay is a native element, so it is found by its type's name. Searching within it then
    // proves that the card is inside, not merely somewhere on the screen.
    const [overlay] = screen.UNSAFE_root.findAll(
      (node) => (node.type as unknown) === 'RNSFullWindowOverlay',
    );
    expect(overlay).toBeDefined();
    expect(within(overlay!).getByText('Get notified')).toBeTruthy();
  });

  it('stays until tapped; a tap presses it and then hides it', () => {
    const { onHidden, onPress } = showBanner();
    act(() => jest.advanceTimersByTime(60_000));
    expect(onHidden).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Get notified'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // onHidden is counted only after this second, which leaves the hiding animation time to
    // finish.
    act(() => jest.advanceTimersByTime(1_000));
    expect(onHidden).toHaveBeenCalledTimes(1);
  });

  it('shows a notice without image for two seconds, then hides it by itself', () => {
    render(
      <BannerHost>
        <Text>the app</Text>
      </BannerHost>,
    );
    act(() => banner.notice('Copied'));
    expect(screen.getByText('Copied')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    // Set after the notice is up, so the slide-in is not counted and the one call expected below
    // is the hiding: none at 1,999 ms, one at 2,000 ms.
    const timing = jest.spyOn(Animated, 'timing');
    act(() => jest.advanceTimersByTime(1_999));
    expect(timing).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(timing).toHaveBeenCalledTimes(1);
    timing.mockRestore();
  });
});
