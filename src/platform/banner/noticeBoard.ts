/** How long a notice stays before it goes by itself. */
export const NOTICE_MS = 2000;

export interface NoticeBoard {
  /** Shows `text` for `NOTICE_MS`, in place of any notice shown before it. */
  post(text: string): void;
  /** Calls `listener` with the notice shown (or undefined once it is gone); returns the unsubscriber. */
  subscribe(listener: (text: string | undefined) => void): () => void;
}

/** The one short notice shown at a time, and who is drawing it. */
export function createNoticeBoard(
  timers: Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'> = globalThis,
): NoticeBoard {
  const listeners = new Set<(text: string | undefined) => void>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tell = (text: string | undefined) => {
    for (const listener of [...listeners]) listener(text);
  };
  return {
    post(text) {
      timers.clearTimeout(timer);
      tell(text);
      timer = timers.setTimeout(() => tell(undefined), NOTICE_MS);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The browser's board, which the banner adapter posts to and the banner host draws. */
export const noticeBoard = createNoticeBoard();
