/*
 * Steps the browser title's pulse with Jest's fake timers and reads what it writes to the
 * element's inline style. A getter on the `Text` prototype leads to the `title` object, so each
 * case can swap in a fresh style. The cases cover the curve, stopping, and the reduced-motion
 * setting, both read at the start and changed later.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { Header, PULSE_STEP_MS, PULSE_TRANSFORMS } from './Header.web';

/** The title's DOM element as the browser gives it: its inline style, written by the pulse. */
let title: { style: { transform: string; willChange: string } };

/**
 * The empty async `act` lets the promise from `isReduceMotionEnabled` settle, so the pulse has its
 * answer before a case moves the clock.
 */
async function show(playing: boolean) {
  const view = render(<Header playing={playing} accessibilityLabel="Zuno" />);
  await act(async () => {});
  return view;
}

/** The transforms written over the next `steps` steps of the pulse. */
function transformsOver(steps: number): string[] {
  // Advances one step at a time, because a single longer advance would show only the last
  // transform written.
  return Array.from({ length: steps }, () => {
    act(() => jest.advanceTimersByTime(PULSE_STEP_MS));
    return title.style.transform;
  });
}

describe('the station title in a browser', () => {
  // Under Jest the title's ref is the stand-in Text component, not an element: give it the style.
  beforeAll(() =>
    Object.defineProperty(Text.prototype, 'style', { configurable: true, get: () => title.style }),
  );
  // The getter sits on a shared prototype, so it is taken off again once these cases are done.
  afterAll(() => Reflect.deleteProperty(Text.prototype, 'style'));
  beforeEach(() => {
    jest.useFakeTimers();
    title = { style: { transform: '', willChange: '' } };
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('grows along an eased curve, then shrinks back the same way, over and over', async () => {
    await show(true);
    expect(screen.getByLabelText('Zuno')).toHaveTextContent('Z U N O');
    // Extracts the number from "scale(1.04)"; any other text gives NaN, which fails the comparison
    // below.
    const scales = transformsOver(2 * PULSE_TRANSFORMS.length).map((transform) =>
      Number(/^scale\((.+)\)$/.exec(transform)?.[1]),
    );
    // Up to the peak, down to rest, and the same period again.
    expect(scales.slice(0, 6)).toEqual([1.00889, 1.03111, 1.04, 1.03111, 1.00889, 1]);
    // The growth to 1.04 takes three steps on a quadratic curve: a third of the way gives 2 ×
    // (1/3)² = 0.2222 of the 0.04, hence 1.00889, and two thirds gives 0.7778, hence 1.03111.
    expect(scales.slice(6)).toEqual(scales.slice(0, 6));
    expect(title.style.willChange).toBe('transform');
  });

  it('stands still and unscaled when not playing, and once stopped', async () => {
    const view = await show(false);
    expect(transformsOver(4)).toEqual(['', '', '', '']);

    view.rerender(<Header playing accessibilityLabel="Zuno" />);
    transformsOver(2);
    view.rerender(<Header playing={false} accessibilityLabel="Zuno" />);
    // Stopping in mid-pulse has to clear both properties at once, before the clock moves again.
    expect(title.style).toEqual({ transform: '', willChange: '' });
    expect(transformsOver(4)).toEqual(['', '', '', '']);
  });

  it('does not pulse under reduced motion, and stops when the listener turns it on', async () => {
    let notify: (reduced: boolean) => void = () => undefined;
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_event, listener) => {
      // Keeps the component's listener so that the case can announce a change of the setting
      // itself.
      notify = listener as unknown as (reduced: boolean) => void;
      return { remove: () => undefined } as ReturnType<typeof AccessibilityInfo.addEventListener>;
    });
    await show(true);
    // Shows that the pulse was running; without this, the empty transforms after the change would
    // prove nothing.
    expect(transformsOver(1)).not.toEqual(['']);
    act(() => notify(true));
    expect(transformsOver(4)).toEqual(['', '', '', '']);

    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    // A fresh style keeps values from the first render out of the second check, where the setting
    // is already on when the title appears.
    title = { style: { transform: '', willChange: '' } };
    await show(true);
    expect(transformsOver(4)).toEqual(['', '', '', '']);
  });
});
