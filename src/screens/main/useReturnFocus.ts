import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import type { ModalRouteName } from '../../services/navigation/routes';
import { moveFocus } from '../moveFocus';

export type Openers = Record<ModalRouteName, RefObject<View | null>>;

/**
 * When a modal screen over this one closes, puts the focus back on the button that opens it,
 * so that the keyboard and the screen reader go on where the listener left.
 */
export function useReturnFocus(openers: Openers): void {
  const navigation = useNavigation();
  const covering = useRef<ModalRouteName | undefined>(undefined);
  useEffect(() => {
    const onBlur = navigation.addListener('blur', () => {
      const { routes } = navigation.getState() ?? { routes: [] };
      const top = routes[routes.length - 1]?.name;
      covering.current = top !== undefined && top in openers ? (top as ModalRouteName) : undefined;
    });
    const onFocus = navigation.addListener('focus', () => {
      const route = covering.current;
      covering.current = undefined;
      if (route !== undefined) moveFocus(openers[route].current);
    });
    return () => {
      onBlur();
      onFocus();
    };
  }, [navigation, openers]);
}
