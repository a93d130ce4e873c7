import type { EngineStep } from './types';

/**
 * Every step at once, in order, in this turn; fails with the first failure. For an engine whose
 * calls have done their work when they return, their promises only telling how it went.
 */
export async function runAtOnce(steps: readonly EngineStep[]): Promise<void> {
  const outcomes = steps.map((step) => step());
  await Promise.all(outcomes);
}

/** Each step once the one before has succeeded; fails with the first failure. */
export async function runInOrder(steps: readonly EngineStep[]): Promise<void> {
  for (const step of steps) await step();
}
