import type { AdtsFile } from './adts';

/**
 * A connected listener of a live stream, as the broadcaster needs it: a listener's socket itself,
 * so that a tick costs each listener no more than its socket's own write.
 */
export interface StreamListener {
  write(chunk: Buffer): unknown;
  /** Bytes written to the listener that its peer has not taken yet. */
  readonly writableLength: number;
  destroy(): unknown;
}

export interface BroadcasterOptions {
  /** Most recent bytes (whole frames) a new listener gets at once so that its player starts. */
  burstBytes: number;
  /** A listener whose backlog grows past this is dropped. */
  dropBacklogBytes: number;
}

/** The longest stall of the clock that is caught up: past it, the broadcast skips ahead. */
const MAX_CATCH_UP_SECONDS = 5;

/**
 * One live stream: loops an ADTS file at real time and hands every listener the same chunks, so
 * that a listener who joins hears the broadcast where it is.
 */
export class Broadcaster {
  private readonly listeners = new Set<StreamListener>();
  private readonly frames: number;
  private readonly framesPerSecond: number;
  /** Frames broadcast since the clock started; the loop position is this modulo `frames`. */
  private sent = 0;
  private burst: { at: number; chunk: Buffer } | undefined;

  constructor(
    private readonly file: AdtsFile,
    private readonly options: BroadcasterOptions,
  ) {
    this.frames = file.offsets.length - 1;
    this.framesPerSecond = file.sampleRate / file.samplesPerFrame;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Starts a listener with the burst and from then on with every broadcast chunk. */
  add(listener: StreamListener): void {
    const burst = this.burstChunk();
    if (burst.length > 0) {
      listener.write(burst);
    }
    this.listeners.add(listener);
  }

  remove(listener: StreamListener): void {
    this.listeners.delete(listener);
  }

  /** Broadcasts every frame that is due `elapsedSeconds` after the shared clock started. */
  advance(elapsedSeconds: number): void {
    const due = Math.floor(elapsedSeconds * this.framesPerSecond);
    if (due <= this.sent) {
      return;
    }
    const maxCatchUp = Math.ceil(MAX_CATCH_UP_SECONDS * this.framesPerSecond);
    const start = Math.max(this.sent, due - maxCatchUp);
    this.sent = due;
    if (this.listeners.size === 0) {
      return;
    }
    const chunk = this.slice(start, due - start);
    for (const listener of this.listeners) {
      if (listener.writableLength > this.options.dropBacklogBytes) {
        this.listeners.delete(listener);
        listener.destroy();
        continue;
      }
      listener.write(chunk);
    }
  }

  /** Destroys every listener's connection. */
  dropAll(): void {
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const listener of listeners) {
      listener.destroy();
    }
  }

  /** The whole frames just before the current position that fit in the burst size. */
  private burstChunk(): Buffer {
    if (this.burst?.at === this.sent) {
      return this.burst.chunk;
    }
    let bytes = 0;
    let count = 0;
    for (;;) {
      const size = this.frameBytes(this.sent - count - 1);
      if (bytes + size > this.options.burstBytes) {
        break;
      }
      bytes += size;
      count += 1;
    }
    const chunk = this.slice(this.sent - count, count);
    this.burst = { at: this.sent, chunk };
    return chunk;
  }

  private frameBytes(frame: number): number {
    const index = this.loopIndex(frame);
    return (this.file.offsets[index + 1] ?? 0) - (this.file.offsets[index] ?? 0);
  }

  private loopIndex(frame: number): number {
    return ((frame % this.frames) + this.frames) % this.frames;
  }

  /** `count` frames of the loop from broadcast frame `start`, as one buffer. */
  private slice(start: number, count: number): Buffer {
    const { data, offsets } = this.file;
    const parts: Buffer[] = [];
    let index = this.loopIndex(start);
    let left = count;
    while (left > 0) {
      const taken = Math.min(left, this.frames - index);
      parts.push(data.subarray(offsets[index], offsets[index + taken]));
      left -= taken;
      index = 0;
    }
    return parts.length === 1 && parts[0] !== undefined ? parts[0] : Buffer.concat(parts);
  }
}

/**
 * How often the shared clock broadcasts what is due. A tenth of a second batches each listener's
 * writes (about 1.6 KiB at 128 kbps) so that one core feeds thousands of them, far inside what a
 * player buffers; a new listener's burst still goes at once.
 */
const TICK_MS = 100;

/** One clock for every stream, so all of them stay on the same wall time. */
export class BroadcastClock {
  private timer: ReturnType<typeof setInterval> | undefined;
  private startedAt = 0;

  constructor(private readonly broadcasters: readonly Broadcaster[]) {}

  start(): void {
    if (this.timer !== undefined) {
      return;
    }
    this.startedAt = performance.now();
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    const elapsed = (performance.now() - this.startedAt) / 1000;
    for (const broadcaster of this.broadcasters) {
      broadcaster.advance(elapsed);
    }
  }
}
