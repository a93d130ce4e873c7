export interface MailDraft {
  recipients: string[];
  subject: string;
  body: string;
}

/** Device facilities that screens use to hand things to the listener or to other apps. */
export interface System {
  shareMessage(message: string): Promise<void>;
  shareUrl(url: string): Promise<void>;
  openUrl(url: string): Promise<void>;
  copyText(text: string): Promise<void>;
  /** A simple alert with one message and the platform's default title and button. */
  alert(message: string): void;
  isMailAvailable(): Promise<boolean>;
  composeMail(draft: MailDraft): Promise<void>;
  isReviewAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}
