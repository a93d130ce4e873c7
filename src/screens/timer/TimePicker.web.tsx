import { useEffect, useLayoutEffect, useRef } from 'react';
import { View, type ViewInstance } from 'react-native';

import { TimeWheel } from './TimeWheel';
import {
  WHEEL_ITEM_HEIGHT,
  nearestRow,
  snapOffset,
  stepRow,
  wheelValues,
  type TimePickerProps,
} from './wheel';

/** Quiet time after the last scroll event before the wheel is set on the nearest row. */
const SETTLE_MS = 120;

/** The picker's list: the first element below the host that scrolls vertically. */
function findScroller(host: HTMLElement): HTMLElement | undefined {
  for (const el of host.querySelectorAll<HTMLElement>('*')) {
    const { overflowY } = getComputedStyle(el);
    if (overflowY === 'auto' || overflowY === 'scroll') return el;
  }
  return undefined;
}

// React Native Web puts its own `scrollTo` on the list's node; the browser's one is needed here.
const browserScrollTo: (this: Element, options: ScrollToOptions) => void =
  Element.prototype.scrollTo;

function scrollToOffset(el: HTMLElement, top: number, behavior: ScrollBehavior): void {
  browserScrollTo.call(el, { top, behavior });
}

/** Rows shown on each side of the middle one (the picker shows five). */
const SIDE_ROWS = 2;

/**
 * The shown row drawn nearest to a click's height. The rows are drawn turned on a wheel, so
 * their drawn boxes, not their places in the list, tell which one was clicked.
 */
function rowAt(scroller: HTMLElement, clientY: number, count: number): number {
  const middle = nearestRow(scroller.scrollTop, WHEEL_ITEM_HEIGHT, count);
  const items = scroller.firstElementChild?.children;
  let best = middle;
  let bestDistance = Infinity;
  for (let row = middle - SIDE_ROWS; row <= middle + SIDE_ROWS; row += 1) {
    const box = items?.[row]?.getBoundingClientRect();
    if (!box || box.height === 0) continue;
    const distance = Math.abs(box.top + box.height / 2 - clientY);
    if (distance < bestDistance) {
      best = row;
      bestDistance = distance;
    }
  }
  return best;
}

/**
 * The wheel in the browser. React Native Web ignores the list's start offset and snap points, so
 * this sets the start row after mount, sets the wheel on the nearest row once scrolling pauses,
 * and makes the wheel one Tab stop that arrow keys and clicks on a row move. Value changes made
 * here go through `onChange`; the picker then scrolls to the new value by itself.
 */
export function TimePicker({ type, value, onChange, testID, accessibilityLabel }: TimePickerProps) {
  const values = wheelValues(type);
  const hostRef = useRef<ViewInstance>(null);
  const latest = useRef({ value, values, onChange });
  useLayoutEffect(() => {
    latest.current = { value, values, onChange };
  });

  useEffect(() => {
    const host = hostRef.current as unknown as HTMLElement | null;
    const scroller = host && findScroller(host);
    if (!host || !scroller) return;
    const count = () => latest.current.values.length;
    const rowOfValue = () => Math.max(latest.current.values.indexOf(latest.current.value), 0);
    const select = (row: number) => {
      const next = latest.current.values[row];
      if (next === undefined || next === latest.current.value) return;
      // Keys pressed before the next drawing step on from here, not from the drawn value.
      latest.current = { ...latest.current, value: next };
      latest.current.onChange(next);
    };

    // The list would be a second Tab stop; the host takes the keys for it. Its rows are the
    // host's value drawn as a wheel, which the host says as a spin button: read out, they would
    // be sixty numbers, and a checker would take the list for a region that no key reaches.
    scroller.tabIndex = -1;
    scroller.setAttribute('aria-hidden', 'true');
    scrollToOffset(scroller, rowOfValue() * WHEEL_ITEM_HEIGHT, 'instant');

    let touching = false;
    let settleTimer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      settleTimer = undefined;
      if (touching) return;
      const top = snapOffset(scroller.scrollTop, WHEEL_ITEM_HEIGHT, count());
      if (top !== undefined) scrollToOffset(scroller, top, 'smooth');
    };
    const onScroll = () => {
      clearTimeout(settleTimer);
      settleTimer = setTimeout(settle, SETTLE_MS);
    };
    const onTouchStart = () => {
      touching = true;
    };
    const onTouchEnd = () => {
      touching = false;
      onScroll();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      const row = stepRow(rowOfValue(), event.key, count());
      if (row === undefined) return;
      event.preventDefault();
      select(row);
    };
    const onClick = (event: MouseEvent) => {
      host.focus({ preventScroll: true });
      select(rowAt(scroller, event.clientY, count()));
    };

    scroller.addEventListener('scroll', onScroll, { passive: true });
    scroller.addEventListener('touchstart', onTouchStart, { passive: true });
    scroller.addEventListener('touchend', onTouchEnd, { passive: true });
    scroller.addEventListener('touchcancel', onTouchEnd, { passive: true });
    host.addEventListener('keydown', onKeyDown);
    scroller.addEventListener('click', onClick);
    return () => {
      clearTimeout(settleTimer);
      scroller.removeEventListener('scroll', onScroll);
      scroller.removeEventListener('touchstart', onTouchStart);
      scroller.removeEventListener('touchend', onTouchEnd);
      scroller.removeEventListener('touchcancel', onTouchEnd);
      host.removeEventListener('keydown', onKeyDown);
      scroller.removeEventListener('click', onClick);
    };
  }, []);

  const first = values[0] ?? 0;
  const last = values[values.length - 1] ?? 0;
  return (
    <View
      ref={hostRef}
      testID={testID}
      focusable
      role="spinbutton"
      aria-label={accessibilityLabel}
      aria-valuemin={first}
      aria-valuemax={last}
      aria-valuenow={value}
      aria-valuetext={String(value)}
    >
      <TimeWheel type={type} value={value} onChange={onChange} />
    </View>
  );
}
