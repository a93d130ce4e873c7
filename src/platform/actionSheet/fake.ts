import type { ActionSheetRequest, ShowActionSheet } from './types';

type Choice = number | undefined;

export interface FakeActionSheet {
  show: ShowActionSheet;
  /** Every request shown, in order. */
  readonly requests: ActionSheetRequest[];
  /** Answers the oldest open request; `undefined` stands for a dismissal. */
  choose(choice: Choice): void;
}

/** Sheets stay open until the test answers them, as a listener would. */
export function createFakeActionSheet(): FakeActionSheet {
  const requests: ActionSheetRequest[] = [];
  const open: ((choice: Choice) => void)[] = [];
  return {
    requests,
    show(request) {
      requests.push(request);
      return new Promise((resolve) => open.push(resolve));
    },
    choose(choice) {
      const resolve = open.shift();
      if (!resolve) throw new Error('No action sheet is open');
      resolve(choice);
    },
  };
}
