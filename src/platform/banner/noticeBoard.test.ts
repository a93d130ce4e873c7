/*
 * Checks on fake timers that a board tells its listener each new text, then undefined.
 */
import { createNoticeBoard, NOTICE_MS } from './noticeBoard';

describe('the notice board', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a notice for a moment; a new one replaces it and has its whole time', () => {
    const board = createNoticeBoard();
    const seen: (string | undefined)[] = [];
    const stop = board.subscribe((text) => seen.push(text));
    board.post('Copied');
    jest.advanceTimersByTime(NOTICE_MS - 1);
    board.post('Copied again');
    // The first notice's timer was due 1 ms into this stretch, so leaving it uncleared would add
    // an early undefined.
    jest.advanceTimersByTime(NOTICE_MS - 1);
    expect(seen).toEqual(['Copied', 'Copied again']);
    jest.advanceTimersByTime(1);
    expect(seen).toEqual(['Copied', 'Copied again', undefined]);
    stop();
    board.post('unseen');
    expect(seen).toHaveLength(3);
  });
});
