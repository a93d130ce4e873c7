/** Sampling rates by the ADTS header's sampling-frequency index. */
const SAMPLE_RATES = [
  96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350,
];

/** Bytes of an ADTS header without CRC: enough to read the sync word, rate and frame length. */
const ADTS_HEADER_BYTES = 7;

/** AAC samples per channel that one raw data block decodes to. */
const SAMPLES_PER_BLOCK = 1024;

interface AdtsHeader {
  /** Whole frame length in bytes, header included. */
  frameBytes: number;
  sampleRate: number;
  /** Samples per channel the frame decodes to. */
  samples: number;
}

/** Reads the ADTS header at `offset`; fails unless a valid, complete header starts there. */
function readAdtsHeader(data: Uint8Array, offset: number): AdtsHeader {
  if (offset + ADTS_HEADER_BYTES > data.length) {
    throw new Error(`ADTS header cut short at byte ${offset}`);
  }
  const b1 = data[offset + 1] ?? 0;
  if (data[offset] !== 0xff || (b1 & 0xf0) !== 0xf0) {
    throw new Error(`no ADTS sync word at byte ${offset}`);
  }
  const b2 = data[offset + 2] ?? 0;
  const sampleRate = SAMPLE_RATES[(b2 >> 2) & 0x0f];
  if (sampleRate === undefined) {
    throw new Error(`invalid ADTS sampling-frequency index at byte ${offset}`);
  }
  const frameBytes =
    (((data[offset + 3] ?? 0) & 0x03) << 11) |
    ((data[offset + 4] ?? 0) << 3) |
    ((data[offset + 5] ?? 0) >> 5);
  if (frameBytes < ADTS_HEADER_BYTES) {
    throw new Error(`invalid ADTS frame length ${frameBytes} at byte ${offset}`);
  }
  const blocks = ((data[offset + 6] ?? 0) & 0x03) + 1;
  return { frameBytes, sampleRate, samples: blocks * SAMPLES_PER_BLOCK };
}

export interface AdtsFile {
  data: Buffer;
  /** Start offset of every frame, followed by the data length: frame i is offsets[i]..offsets[i+1]. */
  offsets: number[];
  sampleRate: number;
  /** Samples per channel of each frame. */
  samplesPerFrame: number;
  /** Length of the whole file in seconds, counted from its frames. */
  seconds: number;
}

/**
 * Splits a whole ADTS file into frames. The pacing of a stream needs one sampling rate and one
 * frame size throughout, so a file that changes either is refused.
 */
export function parseAdts(data: Buffer): AdtsFile {
  const offsets: number[] = [];
  let offset = 0;
  let first: AdtsHeader | undefined;
  while (offset < data.length) {
    const header = readAdtsHeader(data, offset);
    if (offset + header.frameBytes > data.length) {
      throw new Error(`ADTS frame at byte ${offset} runs past the end of the data`);
    }
    first ??= header;
    if (header.sampleRate !== first.sampleRate || header.samples !== first.samples) {
      throw new Error(`ADTS frame at byte ${offset} changes the sampling rate or frame size`);
    }
    offsets.push(offset);
    offset += header.frameBytes;
  }
  if (first === undefined) {
    throw new Error('no ADTS frames');
  }
  offsets.push(data.length);
  const frames = offsets.length - 1;
  return {
    data,
    offsets,
    sampleRate: first.sampleRate,
    samplesPerFrame: first.samples,
    seconds: (frames * first.samples) / first.sampleRate,
  };
}

/**
 * Counts the audio in an ADTS byte stream that arrives in arbitrary pieces, as a listener
 * receives it: a frame counts once its last byte has arrived.
 */
export class AdtsCounter {
  private header: Buffer = Buffer.alloc(0);
  /** Bytes of the current frame still to come after its header was read. */
  private remaining = 0;
  private frameSeconds = 0;
  /** Audio seconds of all frames completed so far. */
  seconds = 0;
  frames = 0;

  /** Takes the next piece of the stream and returns the audio seconds of frames it completed. */
  push(chunk: Uint8Array): number {
    let data = chunk;
    let added = 0;
    while (data.length > 0) {
      if (this.remaining === 0) {
        const head = data.subarray(0, ADTS_HEADER_BYTES - this.header.length);
        this.header = Buffer.concat([this.header, head]);
        data = data.subarray(head.length);
        if (this.header.length < ADTS_HEADER_BYTES) {
          break;
        }
        const header = readAdtsHeader(this.header, 0);
        this.header = Buffer.alloc(0);
        this.frameSeconds = header.samples / header.sampleRate;
        this.remaining = header.frameBytes - ADTS_HEADER_BYTES;
      } else {
        const taken = Math.min(this.remaining, data.length);
        this.remaining -= taken;
        data = data.subarray(taken);
      }
      if (this.remaining === 0) {
        this.seconds += this.frameSeconds;
        this.frames += 1;
        added += this.frameSeconds;
      }
    }
    return added;
  }
}
