export interface MailDraft {
  recipients: string[];
  subject: string;
  body: string;
}

/** Whether a share went to the share sheet, or, where there is none, to the clipboard. */
export type ShareOutcome = 'shared' | 'copied';

/** Device facilities that screens use to hand things to the listener or to other apps. */
export interface System {
  /** Whether the device has an app store to review the app in; a browser has none. */
  readonly hasStore: boolean;
  shareMessage(message: string): Promise<ShareOutcome>;
  shareUrl(url: string): Promise<ShareOutcome>;
  openUrl(url: string): Promise<void>;
  copyText(text: string): Promise<void>;
  /** A simple alert with one message and the platform's default title and button. */
  alert(message: string): void;
  isMailAvailable(): Promise<boolean>;
  composeMail(draft: MailDraft): Promise<void>;
  isReviewAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}
