import type { BrowserContext, CDPSession, Page } from '@playwright/test';

/** What a page downloaded, compressed as served: response headers and bodies as they came. */
export interface Transfers {
  bytes: number;
  requests: number;
  /** Bytes by the DevTools protocol's resource type ("Script", "Font", "Image", …). */
  byType: Record<string, number>;
  /** Content encodings seen, by resource type, e.g. { Script: ['br'] }. */
  encodings: Record<string, string[]>;
}

/** The radio's streams and the station's API (feeds, artwork) are not part of a page's load. */
const NOT_THE_PAGE = /\/(radio|api)\//;

/** A throttled link as the DevTools protocol emulates it: latency per request, bytes per second. */
export interface Link {
  latencyMs: number;
  bitsPerSecond: number;
}

export interface TransferCounter {
  session: CDPSession;
  read(): Transfers;
}

/** Counts the page's downloads from here on, on the given link if any. */
export async function countTransfers(
  context: BrowserContext,
  page: Page,
  link?: Link,
): Promise<TransferCounter> {
  const session = await context.newCDPSession(page);
  await session.send('Network.enable');
  if (link !== undefined) {
    const bytesPerSecond = link.bitsPerSecond / 8;
    await session.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: link.latencyMs,
      downloadThroughput: bytesPerSecond,
      uploadThroughput: bytesPerSecond,
    });
  }
  const requests = new Map<string, { type: string; url: string }>();
  const totals: Transfers = { bytes: 0, requests: 0, byType: {}, encodings: {} };
  session.on('Network.requestWillBeSent', ({ requestId, type, request }) => {
    requests.set(requestId, { type: type ?? 'Other', url: request.url });
  });
  session.on('Network.responseReceived', ({ requestId, type, response }) => {
    const encoding = Object.entries(response.headers).find(
      ([name]) => name.toLowerCase() === 'content-encoding',
    )?.[1];
    if (encoding === undefined || NOT_THE_PAGE.test(response.url)) return;
    const seen = (totals.encodings[type] ??= []);
    if (!seen.includes(encoding)) seen.push(encoding);
    if (!requests.has(requestId)) requests.set(requestId, { type, url: response.url });
  });
  session.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const request = requests.get(requestId);
    if (request === undefined || NOT_THE_PAGE.test(request.url)) return;
    totals.bytes += encodedDataLength;
    totals.requests += 1;
    totals.byType[request.type] = (totals.byType[request.type] ?? 0) + encodedDataLength;
  });
  return {
    session,
    read: () => ({
      ...totals,
      byType: { ...totals.byType },
      encodings: { ...totals.encodings },
    }),
  };
}
