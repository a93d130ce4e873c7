/*
 * Checks that the system's reduced-motion answer decides between starting the growth loop and
 * jumping to full size.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, StyleSheet, Text } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { ScaleIn } from './ScaleIn';

const scaleOf = () => {
  const root = screen.toJSON() as ReactTestRendererJSON;
  const { transform } = StyleSheet.flatten(root.props.style) as { transform: { scale: number }[] };
  return transform[0]?.scale;
};

describe('ScaleIn', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [false, 1, 0.95],
    [true, 0, 1],
  ])(
    'with reduced motion %s, starts %i growth loops and stands at scale %d',
    async (reduced, loops, scale) => {
      jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
      const start = jest.fn();
      // The stub counts starts and animates nothing, so without reduced motion the scale stays at
      // its initial 0.95.
      jest
        .spyOn(Animated, 'loop')
        .mockReturnValue({ start, stop: jest.fn(), reset: jest.fn() } as never);
      render(
        <ScaleIn>
          <Text>▶</Text>
        </ScaleIn>,
      );
      // The component acts on the answer in a promise callback; the empty async `act` lets it run
      // before the checks.
      await act(async () => undefined);
      expect(start).toHaveBeenCalledTimes(loops);
      expect(scaleOf()).toBe(scale);
    },
  );
});
