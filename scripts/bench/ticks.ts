/*
 * Turns the commit counts collected by the Jest bench into three rows of the results table.
 * `ticksFigure` fetches the result and passes it to `tickRows`, which first checks that the sleep
 * timer counted as expected. It then builds a row for each scenario and one for the play button's
 * rebuilds over both.
 */
import type { Figure } from './figure';
import type { Row } from './report';
import type { TickScenario, TicksResult } from './ticks.bench';

/** The components whose commits count as the screen's drawing (not the root, not the buttons). */
const COMPONENTS = [
  'Header',
  'PlayButton',
  'NewArrivals',
  'Metadata',
  'SongInfo',
  'Kbps',
  'BottomBar',
];

const perTick = (commits: number, ticks: number) => commits / ticks;

/**
 * Names without commits are left out. For example, 60 commits of BottomBar over 60 ticks give
 * "BottomBar 1.00".
 */
function drawn(commits: Record<string, number>, ticks: number, names: string[]): string {
  const shown = names
    .filter((name) => (commits[name] ?? 0) > 0)
    .map((name) => `${name} ${perTick(commits[name] ?? 0, ticks).toFixed(2)}`);
  return shown.length === 0 ? 'none' : shown.join(', ');
}

/**
 * Buttons are found by the key prefix the bench gives them, so a new button shows up without being
 * listed here.
 */
function buttonsDrawn(commits: Record<string, number>, ticks: number): string {
  const buttons = Object.keys(commits).filter((name) => name.startsWith('Button:'));
  return drawn(commits, ticks, buttons);
}

/**
 * `floor` names the components expected to draw once a tick, so its length is the expected number
 * of commits per tick. With one name, 90 commits over 60 ticks give "×1.50". With none there is
 * nothing to divide by, so the excess is shown instead: 15 commits give "+0.25 a tick".
 */
function scenarioRow(label: string, scenario: TickScenario, ticks: number, floor: string[]): Row {
  const total = COMPONENTS.reduce((sum, name) => sum + (scenario.ticking[name] ?? 0), 0);
  const floorPerTick = floor.length;
  const idle = drawn(scenario.idle, ticks, [...COMPONENTS, ...Object.keys(scenario.idle)]);
  return {
    figure: `Renders per position tick while playing, ${label}`,
    value: `${drawn(scenario.ticking, ticks, COMPONENTS)}; buttons: ${buttonsDrawn(scenario.ticking, ticks)}`,
    floor: `expected: ${floor.length === 0 ? 'none' : floor.map((name) => `${name} 1`).join(', ')}`,
    ratio:
      floorPerTick === 0
        ? total === 0
          ? 'at floor'
          : `+${perTick(total, ticks).toFixed(2)} a tick`
        : `×${(perTick(total, ticks) / floorPerTick).toFixed(2)}`,
    runs: `${ticks} ticks`,
    note: `per tick; screen commits ${perTick(scenario.ticking.MainScreen ?? 0, ticks).toFixed(2)}; with the position standing still for ${ticks} s: ${idle}`,
  };
}

export function tickRows(result: TicksResult): Row[] {
  const { ticks, timer, noTimer } = result;
  // The bench takes this difference across the idle and the moving stretch together. It equals
  // `ticks` when the timer counts once per moving tick and stands still with the position.
  if (timer.timerCounted !== ticks) {
    throw new Error(`the sleep timer went down ${timer.timerCounted} times in ${ticks} ticks`);
  }
  const rebuilds = (scenario: TickScenario) => scenario.ticking['Button:play-pause'] ?? 0;
  return [
    scenarioRow('sleep timer running', timer, ticks, ['BottomBar']),
    scenarioRow('no sleep timer', noTimer, ticks, []),
    {
      figure: `Animated play button rebuilt over ${ticks} ticks`,
      value: String(rebuilds(timer) + rebuilds(noTimer)),
      floor: 'expected: 0',
      ratio: rebuilds(timer) + rebuilds(noTimer) === 0 ? 'at floor' : 'above floor',
      runs: `2 × ${ticks} ticks`,
      note: `probe check: a pause rebuilds it ${timer.playButtonRebuildsOnPause} time(s)`,
    },
  ];
}

export const ticksFigure: Figure = {
  id: 'ticks',
  title: 'work per position tick (Jest, React Profiler)',
  run: async ({ jest }) => tickRows(jest.result<TicksResult>('ticks')),
};
