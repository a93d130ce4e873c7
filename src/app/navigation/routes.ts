import type { NavigatorScreenParams } from '@react-navigation/native';

export type SettingsStackParamList = {
  Settings: undefined;
};

export type RootStackParamList = {
  Main: undefined;
  Settings: NavigatorScreenParams<SettingsStackParamList> | undefined;
  Timer: undefined;
  Favorites: undefined;
};

/** The routes that open as modal screens over "Main". */
export type ModalRouteName = Exclude<keyof RootStackParamList, 'Main'>;

declare global {
  namespace ReactNavigation {
    // Types `useNavigation()` in every screen without a per-screen generic.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
