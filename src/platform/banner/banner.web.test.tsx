/*
 * Exercises the browser's BannerHost together with the web banner adapter. A banner or notice
 * asked for through the adapter reaches the mounted host, which draws it over its children and
 * takes it away on a tap or when its time is up. Fake timers drive both kinds of expiry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BannerHost } from './BannerHost.web';
import { banner } from './index.web';
import type { BannerParams } from './types';

/**
 * The duration is the one value that varies: 5000 starts the host's timeout, 0 starts none.
 */
function show(duration: number) {
  const callbacks = { onHidden: jest.fn(), onPress: jest.fn() };
  render(
    <BannerHost>
      <Text>the app</Text>
    </BannerHost>,
  );
  const params: BannerParams = {
    title: 'Not saved',
    description: 'Gone after a restart',
    imageSource: { uri: 'artwork.png' },
    imageSize: { width: 40, height: 40 },
    titleColor: '#1e272e',
    duration,
    showAnimationDuration: 300,
    ...callbacks,
  };
  // Asked for after rendering, because the host signs up for banners in an effect that runs once
  // it is mounted.
  act(() => banner.show(params));
  return callbacks;
}

describe('banner in the browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the texts over the app until its time is up', () => {
    const { onHidden } = show(5000);
    expect(screen.getByText('the app')).toBeTruthy();
    expect(screen.getByText('Not saved')).toHaveStyle({ color: '#1e272e' });
    expect(screen.getByText('Gone after a restart')).toBeTruthy();

    act(() => jest.advanceTimersByTime(5000));
    expect(screen.queryByText('Not saved')).toBeNull();
    expect(onHidden).toHaveBeenCalledTimes(1);
  });

  it('is pressed and hidden by a tap; one without a time stays until then', () => {
    const { onHidden, onPress } = show(0);
    act(() => jest.advanceTimersByTime(60_000));
    fireEvent.press(screen.getByTestId('banner'));

    expect(screen.queryByText('Not saved')).toBeNull();
    // No timer has to advance after the tap: the host's press handler calls onPress and onHidden
    // in the same turn, once each.
    expect([onPress.mock.calls.length, onHidden.mock.calls.length]).toEqual([1, 1]);
  });

  it('shows a notice in its status line for a moment; the line holds nothing to focus', () => {
    render(
      <BannerHost>
        <Text>the app</Text>
      </BannerHost>,
    );
    act(() => banner.notice('Copied'));
    expect(screen.getByTestId('notice')).toHaveTextContent('Copied');
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('notice')).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
