import type { NavigatorScreenParams } from '@react-navigation/native';

/** The settings stack's one route, named as the root route "Settings" that holds the stack. */
export type SettingsStackParamList = {
  Settings: undefined;
};

export type RootStackParamList = {
  Main: undefined;
  Settings: NavigatorScreenParams<SettingsStackParamList> | undefined;
  Timer: undefined;
  Favorites: undefined;
  History: undefined;
};

/** The routes that open as modal screens over "Main". */
export type ModalRouteName = Exclude<keyof RootStackParamList, 'Main'>;

export const MODAL_ROUTES: readonly ModalRouteName[] = [
  'Settings',
  'Timer',
  'Favorites',
  'History',
];

/** A route of the root stack: "Main" or a modal screen over it. */
export type RootRouteName = keyof RootStackParamList;

declare global {
  namespace ReactNavigation {
    // Types `useNavigation()` in every screen without a per-screen generic.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
