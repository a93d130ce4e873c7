import type { ActionSheetRequest, ShowActionSheet } from './types';

type Choice = number | undefined;

export interface FakeActionSheet {
  show: ShowActionSheet;
  /** Every request shown, in order. */
  readonly requests: ActionSheetRequest[];
  /** Scripted choices: each request takes the next one at once; with none left it stays open. */
  readonly answers: Choice[];
  /** The number of requests still open. */
  readonly pending: number;
  /** Answers the oldest open request; `undefined` stands for a dismissal. */
  choose(choice: Choice): void;
}

export function createFakeActionSheet(answers: Choice[] = []): FakeActionSheet {
  const requests: ActionSheetRequest[] = [];
  const open: ((choice: Choice) => void)[] = [];
  const script = [...answers];
  return {
    requests,
    answers: script,
    get pending() {
      return open.length;
    },
    show(request) {
      requests.push(request);
      if (script.length > 0) return Promise.resolve(script.shift());
      return new Promise((resolve) => open.push(resolve));
    },
    choose(choice) {
      const resolve = open.shift();
      if (!resolve) throw new Error('No action sheet is open');
      resolve(choice);
    },
  };
}
