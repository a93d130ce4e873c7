import type { LinkingOptions } from '@react-navigation/native';

import type { ModalRouteName, RootStackParamList } from '../../services/navigation/routes';

export interface AppLinking {
  /** The paths of the screens; absent where the app has no address bar. */
  linking: LinkingOptions<RootStackParamList> | undefined;
  /** The modal screen that the app's address named at start, to be opened over "Main". */
  startRoute: ModalRouteName | undefined;
}
