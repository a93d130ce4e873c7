import { useCallback, type RefObject } from 'react';
import type { ViewInstance } from 'react-native';

import type { ModalRouteName } from '../../services/navigation/routes';
import { useOnReturn } from '../../services/navigation/useAppNavigation';
import { moveFocus } from '../moveFocus';

export type Openers = Record<ModalRouteName, RefObject<ViewInstance | null>>;

/**
 * When a modal screen over this one closes, puts the focus back on the button that opens it,
 * so that the keyboard and the screen reader go on where the listener left.
 */
export function useReturnFocus(openers: Openers): void {
  useOnReturn(useCallback((route) => moveFocus(openers[route].current), [openers]));
}
