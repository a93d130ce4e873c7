import type { ModalRouteName } from './routes';

/** What a screen asks of the app's navigation. */
export interface AppNavigation {
  /** Opens a modal screen over "Main". */
  open(route: ModalRouteName): void;
  /** Closes the modal screen in front and returns to "Main". */
  close(): void;
}

/** Called on a screen's return to the front, with the modal screen that had covered it. */
export type OnReturn = (from: ModalRouteName) => void;
