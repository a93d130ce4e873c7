import { useEffect, type RefObject } from 'react';

import { moveFocus } from './moveFocus';

/** Puts the focus on `target` (a modal screen's title) once the screen has opened. */
export function useFocusOnOpen(target: RefObject<unknown>): void {
  useEffect(() => moveFocus(target.current), [target]);
}
