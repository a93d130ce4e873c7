import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { parseAdts } from './adts';
import { BroadcastClock, Broadcaster } from './broadcaster';
import { STREAMS, type StreamInfo } from './streams';

/** A listener this far behind the broadcast (at least) is dropped. */
const MIN_DROP_BACKLOG_BYTES = 512 * 1024;

/** The eight live streams, each looping its fixture on one shared clock. */
export class LiveStreams {
  private constructor(
    private readonly broadcasters: ReadonlyMap<StreamInfo, Broadcaster>,
    private readonly clock: BroadcastClock,
  ) {}

  static async load(fixturesDir: string, burstBytes: number): Promise<LiveStreams> {
    const options = {
      burstBytes,
      dropBacklogBytes: Math.max(MIN_DROP_BACKLOG_BYTES, 4 * burstBytes),
    };
    const broadcasters = new Map(
      await Promise.all(
        STREAMS.map(async (stream): Promise<[StreamInfo, Broadcaster]> => {
          const file = parseAdts(await readFile(path.join(fixturesDir, stream.fixture)));
          return [stream, new Broadcaster(file, options)];
        }),
      ),
    );
    return new LiveStreams(broadcasters, new BroadcastClock([...broadcasters.values()]));
  }

  start(): void {
    this.clock.start();
  }

  stop(): void {
    this.clock.stop();
  }

  listenersOf(stream: StreamInfo): number {
    return this.broadcasters.get(stream)?.listenerCount ?? 0;
  }

  /** Destroys every listener's connection. */
  dropAll(): void {
    for (const broadcaster of this.broadcasters.values()) {
      broadcaster.dropAll();
    }
  }

  /** Answers a GET or HEAD of a stream; a GET stays connected as a listener. */
  serve(req: IncomingMessage, res: ServerResponse, stream: StreamInfo): void {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Method not allowed\n');
      return;
    }
    const broadcaster = this.broadcasters.get(stream);
    if (broadcaster === undefined) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('No such stream\n');
      return;
    }
    // A live stream has no length: send the raw frames, not chunked, and end with the connection.
    res.removeHeader('Transfer-Encoding');
    res.writeHead(200, {
      'Content-Type': 'audio/aac',
      'Cache-Control': 'no-store',
      Connection: 'close',
      'Access-Control-Allow-Origin': '*',
      'icy-br': String(stream.kbps),
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    // The audio goes straight to the socket once the headers are out: thousands of listeners
    // take a write each at every tick, and the response's own bookkeeping would double its cost.
    res.flushHeaders();
    const socket = res.socket;
    if (socket === null) {
      res.destroy();
      return;
    }
    res.on('error', () => res.destroy());
    res.on('close', () => broadcaster.remove(socket));
    broadcaster.add(socket);
  }
}
