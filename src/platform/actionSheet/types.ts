export interface ActionSheetRequest {
  title?: string;
  options: string[];
  destructiveButtonIndex?: number;
  cancelButtonIndex?: number;
}

/** Shows an option sheet; resolves with the chosen index, or undefined when it was dismissed. */
export type ShowActionSheet = (request: ActionSheetRequest) => Promise<number | undefined>;
