import { ActionSheetProvider, useActionSheet } from '@expo/react-native-action-sheet';
import { useCallback } from 'react';

import type { ShowActionSheet } from './types';

/** Hosts the sheets; `useActionSheetAdapter` works only below it. */
export const ActionSheetHost = ActionSheetProvider;

/** Shows sheets through the host: the native sheet on iOS, the library's own sheet elsewhere. */
export function useActionSheetAdapter(): ShowActionSheet {
  const { showActionSheetWithOptions } = useActionSheet();
  return useCallback<ShowActionSheet>(
    ({ title, options, destructiveButtonIndex, cancelButtonIndex }) =>
      new Promise((resolve) => {
        showActionSheetWithOptions(
          { title, options, destructiveButtonIndex, cancelButtonIndex },
          (index) => resolve(index),
        );
      }),
    [showActionSheetWithOptions],
  );
}
