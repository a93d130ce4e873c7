import type { ServerResponse } from 'node:http';

import type { WebSocket } from 'ws';

/** WebSocket close code for a feed that was taken down: "going away". */
const CLOSE_GOING_AWAY = 1001;

/**
 * The now-playing feed of one programme: its WebSocket and Server-Sent Events clients get the
 * current message when they connect and every later one. A stopped feed keeps no clients.
 */
export class FeedChannel {
  private readonly sockets = new Set<WebSocket>();
  private readonly eventStreams = new Set<ServerResponse>();
  /** Clients kept open that get nothing more: a connection stuck without closing. */
  private readonly silenced = new Set<WebSocket | ServerResponse>();
  private stoppedFlag = false;

  /** `message` writes the current now-playing message. */
  constructor(private readonly message: () => string) {}

  get stopped(): boolean {
    return this.stoppedFlag;
  }

  /** Clients that get messages; sockets still closing after a stop are not among them. */
  get clientCount(): number {
    return this.openSockets().length + this.eventStreams.size;
  }

  current(): string {
    return this.message();
  }

  acceptWebSocket(socket: WebSocket): void {
    if (this.stoppedFlag) {
      socket.close(CLOSE_GOING_AWAY, 'feed stopped');
      return;
    }
    this.sockets.add(socket);
    socket.on('close', () => this.sockets.delete(socket));
    socket.on('error', () => socket.terminate());
    socket.send(this.message());
  }

  acceptEventStream(res: ServerResponse): void {
    this.eventStreams.add(res);
    res.on('close', () => this.eventStreams.delete(res));
    res.on('error', () => res.destroy());
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      'Access-Control-Allow-Origin': '*',
    });
    res.write(eventOf(this.message()));
  }

  /** Sends the current message to every client. */
  publish(): void {
    if (this.stoppedFlag || this.clientCount === 0) {
      return;
    }
    const text = this.message();
    const event = eventOf(text);
    for (const socket of this.openSockets()) {
      socket.send(text);
    }
    for (const res of this.eventStreams) {
      res.write(event);
    }
  }

  /** Closes every client and refuses new ones until `start`. */
  stop(): void {
    this.stoppedFlag = true;
    for (const socket of this.sockets) {
      socket.close(CLOSE_GOING_AWAY, 'feed stopped');
    }
    for (const res of this.eventStreams) {
      res.end();
    }
    this.eventStreams.clear();
  }

  start(): void {
    this.stoppedFlag = false;
  }

  /** Keeps every current client's connection open but sends it nothing more; new ones get all. */
  silence(): void {
    for (const socket of this.sockets) {
      this.silenced.add(socket);
      socket.on('close', () => this.silenced.delete(socket));
    }
    for (const res of this.eventStreams) {
      this.silenced.add(res);
      res.on('close', () => this.silenced.delete(res));
    }
    this.sockets.clear();
    this.eventStreams.clear();
  }

  private openSockets(): WebSocket[] {
    return [...this.sockets].filter((socket) => socket.readyState === socket.OPEN);
  }

  /** Cuts every client's connection without a closing handshake. */
  dropAll(): void {
    for (const socket of this.sockets) {
      socket.terminate();
    }
    for (const res of this.eventStreams) {
      res.destroy();
    }
    for (const client of this.silenced) {
      if ('terminate' in client) client.terminate();
      else client.destroy();
    }
    this.sockets.clear();
    this.eventStreams.clear();
    this.silenced.clear();
  }
}

/** One Server-Sent Event; JSON text holds no line breaks, so one data line carries it. */
function eventOf(text: string): string {
  return `data: ${text}\n\n`;
}
