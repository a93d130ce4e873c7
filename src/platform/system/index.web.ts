/*
 * Implements the `System` interface on browser APIs, reading the environment through `getEnv` on
 * each call instead of capturing it once. Sharing tries the browser's share sheet first and falls
 * back to `copyText`, which itself falls back from the async clipboard to a temporary selection.
 * Links are let through by scheme, and mail drafts become a `mailto:` URL assigned to the page's
 * location.
 */
import type { MailDraft, ShareOutcome, System } from './types';

/** The parts of the browser that the adapter uses; tests hand in a stand-in. */
export interface BrowserEnv {
  alert(message: string): void;
  open(url: string, target: string, features: string): unknown;
  location: { assign(url: string): void };
  navigator: {
    share?: (data: ShareData) => Promise<void>;
    canShare?: (data: ShareData) => boolean;
    clipboard?: { writeText(text: string): Promise<void> };
  };
  document: Document;
}

const TAB_SCHEMES = new Set(['http', 'https']);

function schemeOf(url: string): string | undefined {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1]?.toLowerCase();
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

function copyWithSelection(document: Document, text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  // The element has to be in the document to be selected; fixed and above the viewport, it neither
  // shifts the layout nor scrolls the page.
  area.style.position = 'fixed';
  area.style.top = '-1000px';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    // `execCommand` reports a refusal by returning false, so it is turned into an exception that
    // callers of `copyText` can see.
    if (!document.execCommand('copy')) throw new Error('The browser refused to copy');
  } finally {
    area.remove();
  }
}

/** RFC 6068: the address keeps its "@"; subject and body are percent-encoded, lines end in CRLF. */
export function genMailtoUrl({ recipients, subject, body }: MailDraft): string {
  const to = recipients.map((address) => encodeURIComponent(address).replace(/%40/g, '@'));
  // The optional `\r` keeps an existing CRLF from gaining a second `\r`: "a\nb" and "a\r\nb" both
  // become "a%0D%0Ab".
  const encode = (text: string) => encodeURIComponent(text.replace(/\r?\n/g, '\r\n'));
  return `mailto:${to.join(',')}?subject=${encode(subject)}&body=${encode(body)}`;
}

export function createWebSystem(getEnv: () => BrowserEnv) {
  async function copyText(text: string): Promise<void> {
    const { navigator, document } = getEnv();
    if (navigator.clipboard) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // Denied or not focused: the selection route below may still work.
      }
    }
    copyWithSelection(document, text);
  }

  /** Uses the Web Share API where the browser offers it, and copies the text where it does not. */
  async function share(data: ShareData, fallbackText: string): Promise<ShareOutcome> {
    const { navigator } = getEnv();
    // A browser without `canShare` counts as able to share; one whose `canShare` returns false
    // goes straight to copying.
    if (navigator.share && (navigator.canShare?.(data) ?? true)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        // The listener closed the share sheet, so nothing is copied behind their back; other
        // errors fall through to the copy.
        if (isAbort(error)) return 'shared';
      }
    }
    await copyText(fallbackText);
    return 'copied';
  }

  return {
    hasStore: false,
    shareMessage: (message) => share({ text: message }, message),
    shareUrl: (url) => share({ url }, url),
    async openUrl(url) {
      const scheme = schemeOf(url);
      if (scheme !== undefined && TAB_SCHEMES.has(scheme)) {
        getEnv().open(url, '_blank', 'noopener,noreferrer');
      } else if (scheme === 'mailto') {
        // Assigned, not opened in a new tab, which could be left behind blank once the mail
        // program takes over.
        getEnv().location.assign(url);
      } else {
        throw new Error(`Refusing to open the link ${url}`);
      }
    },
    copyText,
    alert(message) {
      getEnv().alert(message);
    },
    isMailAvailable: async () => true,
    async composeMail(draft) {
      getEnv().location.assign(genMailtoUrl(draft));
    },
    isReviewAvailable: async () => false,
    async requestReview() {},
  } satisfies System;
}

/**
 * `window` is read inside the function, so merely importing this module does not touch it.
 */
export const system = createWebSystem(() => window);
