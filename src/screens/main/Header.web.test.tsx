import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { Header } from './Header.web';

const animated = () =>
  'animationKeyframes' in StyleSheet.flatten(screen.getByTestId('station-title').props.style);

describe('the station title in a browser', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [false, true],
    [true, false],
  ])('with reduced motion %s, pulses while playing: %s', async (reduced, pulses) => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
    render(<Header playing accessibilityLabel="Zuno" />);
    await act(async () => {});
    expect(animated()).toBe(pulses);
    expect(screen.getByLabelText('Zuno')).toHaveTextContent('Z U N O');
  });

  it('stops pulsing when the listener turns reduced motion on', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
    let notify: (reduced: boolean) => void = () => undefined;
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_event, listener) => {
      notify = listener as unknown as (reduced: boolean) => void;
      return { remove: () => undefined } as ReturnType<typeof AccessibilityInfo.addEventListener>;
    });
    render(<Header playing />);
    await act(async () => {});
    expect(animated()).toBe(true);
    act(() => notify(true));
    expect(animated()).toBe(false);
  });
});
