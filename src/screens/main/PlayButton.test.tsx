/*
 * Renders the play button with full default props and checks two things: which icon stands for
 * each state, and that a press reaches the handler from the latest render although the button
 * element is cached.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { Icon } from '../../components/Icon';
import { PlayButton, type PlayButtonProps } from './PlayButton';

const labels = { newArrivals: 'New Arrivals', newArrivalsButton: 'New Arrivals programme' };

function props(overrides: Partial<PlayButtonProps>): PlayButtonProps {
  return {
    playing: false,
    busy: false,
    newArrivalsPlaying: false,
    onPress: () => undefined,
    onNewArrivalsPress: () => undefined,
    pressLabel: 'Play',
    labels,
    ...overrides,
  };
}

/**
 * The search stays inside the play button because the pill above it draws an `Icon` too, and the
 * query throws on more than one match.
 */
const icon = () => within(screen.getByTestId('play-pause')).UNSAFE_getByType(Icon).props.name;

describe('PlayButton', () => {
  it.each([
    [true, 'pause-circle-outline'],
    [false, 'play-circle-outline'],
  ])('with playing %s shows %s', (playing, name) => {
    render(<PlayButton {...props({ playing })} />);
    expect(icon()).toBe(name);
  });

  it('follows playing, and a press calls the latest handler', () => {
    const first = jest.fn();
    const latest = jest.fn();
    const { rerender } = render(<PlayButton {...props({ onPress: first })} />);
    rerender(<PlayButton {...props({ playing: true, onPress: first })} />);
    expect(icon()).toBe('pause-circle-outline');

    // Here `onPress` alone changes, so the cached element is kept and the press must go through
    // the ref.
    rerender(<PlayButton {...props({ playing: true, onPress: latest })} />);
    fireEvent.press(screen.getByTestId('play-pause'));
    expect([first.mock.calls.length, latest.mock.calls.length]).toEqual([0, 1]);
  });
});
