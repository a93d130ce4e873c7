import type { ShowActionSheet } from './types';
import { WebActionSheetHost, useWebActionSheet } from './WebActionSheet';

/** Hosts the sheets; `useActionSheetAdapter` works only below it. */
export const ActionSheetHost = WebActionSheetHost;

/** Shows sheets drawn by the app itself: the library's sheet brings animation and list code the page never needs. */
export const useActionSheetAdapter = useWebActionSheet satisfies () => ShowActionSheet;
