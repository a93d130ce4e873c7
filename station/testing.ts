import { type IncomingHttpHeaders, request as httpRequest } from 'node:http';
import { connect } from 'node:net';

export interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** One whole HTTP exchange. */
export function request(
  url: string,
  options: { method?: string; headers?: Record<string, string> } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method: options.method ?? 'GET', headers: options.headers });
    req.on('error', reject);
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.end();
  });
}

/**
 * Sends a GET with the request target exactly as given, which client libraries would normalise,
 * and returns the whole response text.
 */
export function rawGet(port: number, target: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(
        `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: close\r\n\r\n`,
      );
    });
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0), text });
    });
  });
}

export interface Arrival {
  /** Milliseconds after the response started. */
  at: number;
  data: Buffer;
}

/** Receives a live stream for `ms` milliseconds, noting when each piece arrived. */
export function receive(
  url: string,
  ms: number,
): Promise<{ status: number; headers: IncomingHttpHeaders; arrivals: Arrival[] }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url);
    req.on('error', reject);
    req.on('response', (res) => {
      const started = performance.now();
      const arrivals: Arrival[] = [];
      res.on('data', (data: Buffer) => arrivals.push({ at: performance.now() - started, data }));
      setTimeout(() => {
        req.destroy();
        resolve({ status: res.statusCode ?? 0, headers: res.headers, arrivals });
      }, ms);
    });
    req.end();
  });
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Resolves once `check` holds, polling; fails after `ms`. */
export async function until(check: () => boolean, ms = 2000): Promise<void> {
  const deadline = performance.now() + ms;
  while (!check()) {
    if (performance.now() > deadline) {
      throw new Error('condition not met in time');
    }
    await delay(10);
  }
}

/** An ADTS frame (AAC LC, stereo, no CRC) around `payload`; index 4 is 44.1 kHz. */
export function adtsFrame(payload: Uint8Array, sampleRateIndex = 4): Buffer {
  const length = payload.length + 7;
  const header = Buffer.from([
    0xff,
    0xf1,
    (1 << 6) | (sampleRateIndex << 2),
    (2 << 6) | ((length >> 11) & 0x03),
    (length >> 3) & 0xff,
    ((length & 0x07) << 5) | 0x1f,
    0xfc,
  ]);
  return Buffer.concat([header, payload]);
}

/** Opens a GET that stays open (a live stream or event stream); `closed` settles when it ends. */
export function openStream(
  url: string,
  headers: Record<string, string> = {},
): { opened: Promise<number>; closed: Promise<void>; close(): void } {
  const req = httpRequest(url, { headers });
  let markClosed = () => {};
  const closed = new Promise<void>((resolve) => {
    markClosed = resolve;
  });
  const opened = new Promise<number>((resolve, reject) => {
    req.on('error', reject);
    req.on('response', (res) => {
      res.resume();
      res.on('close', markClosed);
      resolve(res.statusCode ?? 0);
    });
  });
  req.end();
  return { opened, closed, close: () => req.destroy() };
}
