/*
 * Renders the browser variant of the busy indicator idle, busy and idle again, checking that one
 * indicator element survives while its wrapper is shown and hidden.
 */
import { render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { BusyOverlay } from './BusyOverlay.web';

describe('the busy indicator in a browser', () => {
  it('is made once and only shown or hidden by its display afterwards', () => {
    const view = render(<BusyOverlay busy={false} />);
    const indicator = screen.UNSAFE_getByType(ActivityIndicator);
    // The display is set on the wrapping View, the indicator's parent, and is read afresh at each
    // call.
    const display = () => StyleSheet.flatten(indicator.parent?.props.style).display;
    expect(screen.queryByTestId('play-busy')).toBeNull();
    expect(display()).toBe('none');

    view.rerender(<BusyOverlay busy />);
    expect(screen.getByTestId('play-busy')).toBeTruthy();
    expect(display()).toBeUndefined();
    // `toBe` compares identity, so a remounted indicator would fail here.
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBe(indicator);

    view.rerender(<BusyOverlay busy={false} />);
    expect(screen.queryByTestId('play-busy')).toBeNull();
    expect(display()).toBe('none');
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBe(indicator);
  });
});
