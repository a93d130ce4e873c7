/*
 * Checks the timer screen from its wheels to the player store, the reported events and the route.
 * Most cases open it over "Main", turn the wheels through their accessibility actions and press
 * Set, then compare the seconds in the store. The wheels start at 0 h 10 min, so the step counts
 * in the cases are relative to that.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { reaction } from 'mobx';

import { createTestApp, type TestApp } from '../../testing/createTestApp';
import { openOverMain } from '../../testing/openOverMain';
import { TimerScreen } from './TimerScreen';

/** The timer screen opened as a modal over "Main", as the app opens it. */
async function openTimer(app: TestApp) {
  return (await openOverMain('Timer', TimerScreen, { app })).navigation;
}

async function newApp() {
  const app = createTestApp();
  // The texts must be ready before the screen is drawn, since one case finds the wheels and the
  // button by their English names.
  await app.services.t.init();
  return app;
}

/** Turns a wheel by whole steps, as a screen reader's swipes do. */
function turn(testID: string, steps: number) {
  const actionName = steps > 0 ? 'increment' : 'decrement';
  for (let i = 0; i < Math.abs(steps); i += 1) {
    // The element is looked up again for each step, and `fireEvent` lets React redraw in between,
    // so a step starts from the value the last one left.
    fireEvent(screen.getByTestId(testID), 'accessibilityAction', { nativeEvent: { actionName } });
  }
}

/**
 * Keeps just the name and parameters, the two parts that the cases compare.
 */
const reported = (app: TestApp) =>
  app.fakes.metricaSdk.events.map(({ name, params }) => ({ name, params }));

describe('TimerScreen', () => {
  it('sets 10 minutes when Set is pressed at once, reported first, and returns to Main', async () => {
    const app = await newApp();
    const navigation = await openTimer(app);
    const reportedBeforeSet: string[][] = [];
    // A MobX reaction runs synchronously when the timer changes, so it records which events had
    // been reported at that very moment.
    const stop = reaction(
      () => app.stores.player.timer,
      () => reportedBeforeSet.push(reported(app).map(({ name }) => name)),
    );

    fireEvent.press(screen.getByTestId('timer-set'));
    stop();

    expect(app.stores.player.timer).toBe(600);
    // One inner list means the timer changed once; "TimerSet" inside it means the report came
    // before the change.
    expect(reportedBeforeSet).toEqual([['TimerSet']]);
    expect(reported(app)).toEqual([{ name: 'TimerSet', params: { timer: 600 } }]);
    expect(app.fakes.facebookSdk.events).toEqual([{ name: 'TimerSet', params: { timer: 600 } }]);
    expect(navigation.getCurrentRoute()?.name).toBe('Main');
  });

  it.each([
    { label: '1 h 30 min', hourSteps: 1, minuteSteps: 20, seconds: 5400 },
    { label: 'the shortest time, 1 min', hourSteps: 0, minuteSteps: -20, seconds: 60 },
    { label: '1 h and the fewest minutes', hourSteps: 1, minuteSteps: -20, seconds: 3660 },
    { label: 'the longest time, 23 h 59 min', hourSteps: 30, minuteSteps: 60, seconds: 86340 },
  ])('sets $label as $seconds seconds', async ({ hourSteps, minuteSteps, seconds }) => {
    const app = await newApp();
    await openTimer(app);

    // From 0 h 10 min, 1 and 20 steps give 1 h 30 min: 3600 + 1800 = 5400. Steps past an end are
    // cut off: 20 down stops at 1 minute, and 30 and 60 up stop at 23 h 59 min, 82800 + 3540 =
    // 86340.
    turn('timer-hours', hourSteps);
    turn('timer-minutes', minuteSteps);
    fireEvent.press(screen.getByTestId('timer-set'));

    expect(app.stores.player.timer).toBe(seconds);
    expect(reported(app)).toEqual([{ name: 'TimerSet', params: { timer: seconds } }]);
  });

  it('starts at 0 h 10 min while a timer runs, and closing keeps the running timer', async () => {
    const app = await newApp();
    // 1234 seconds is not a whole number of minutes, so the wheels cannot produce it; finding it
    // again after closing proves the timer was left alone.
    app.stores.player.setTimer(1234);
    const navigation = await openTimer(app);

    expect(screen.getByTestId('timer-hours')).toHaveAccessibilityValue({ now: 0 });
    expect(screen.getByTestId('timer-minutes')).toHaveAccessibilityValue({ now: 10 });
    fireEvent.press(screen.getByTestId('header-close'));

    expect(app.stores.player.timer).toBe(1234);
    expect(reported(app)).toEqual([]);
    expect(navigation.getCurrentRoute()?.name).toBe('Main');
  });

  it('replaces a running timer when Set is pressed', async () => {
    const app = await newApp();
    app.stores.player.setTimer(1234);
    await openTimer(app);

    turn('timer-hours', 2);
    fireEvent.press(screen.getByTestId('timer-set'));

    // The wheels ignore the running timer, so two hour steps give 2 h 10 min: 7200 + 600 = 7800.
    expect(app.stores.player.timer).toBe(7800);
  });

  it('names its wheels and button in the device language', async () => {
    const app = await newApp();
    await openTimer(app);

    // The label and the test ID must lead to the same element, so the name sits on the adjustable
    // wheel itself and not on something inside it.
    expect(screen.getByLabelText('Hours')).toBe(screen.getByTestId('timer-hours'));
    expect(screen.getByLabelText('Minutes')).toBe(screen.getByTestId('timer-minutes'));
    expect(screen.getByText('Set')).toBeOnTheScreen();
  });
});
