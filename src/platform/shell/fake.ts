import type { ComponentType } from 'react';

import type { Shell } from './types';

export type ShellOperation = keyof Shell;

export interface FakeShell extends Shell {
  /** Names of the operations called, in call order. */
  readonly calls: ShellOperation[];
  /** Every text handed to `ignoreLogs`, in call order. */
  readonly ignoredLogs: string[];
  /** The component handed to `registerRoot`. */
  root: ComponentType | undefined;
  /**
   * Makes every later call of `op` fail: asynchronous operations reject by default; `'throw'`
   * makes any operation throw instead (the only way a synchronous one fails).
   */
  fail(op: ShellOperation, how?: 'reject' | 'throw'): void;
}

export function createFakeShell(): FakeShell {
  const failures = new Map<ShellOperation, 'reject' | 'throw'>();

  function call(op: ShellOperation): void {
    fake.calls.push(op);
    if (failures.get(op) === 'throw') throw new Error(`${op} failed`);
  }

  function request(op: ShellOperation): Promise<void> {
    call(op);
    return failures.get(op) === 'reject'
      ? Promise.reject(new Error(`${op} failed`))
      : Promise.resolve();
  }

  const fake: FakeShell = {
    calls: [],
    ignoredLogs: [],
    root: undefined,
    keepSplash: () => request('keepSplash'),
    hideSplash: () => request('hideSplash'),
    lockPortrait: () => request('lockPortrait'),
    ignoreLogs(texts) {
      call('ignoreLogs');
      fake.ignoredLogs.push(...texts);
    },
    enableNativeScreens: () => call('enableNativeScreens'),
    registerRoot(component) {
      call('registerRoot');
      fake.root = component;
    },
    fail(op, how = 'reject') {
      failures.set(op, how);
    },
  };
  return fake;
}
