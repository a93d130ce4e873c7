/** @jest-environment node */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { AdtsCounter, parseAdts } from './adts';
import { FIXTURES_DIR, STREAMS } from './streams';
import { adtsFrame } from './testing';

describe('parseAdts', () => {
  it.each(STREAMS.map((stream) => [stream.fixture]))(
    'splits the fixture %s into 44.1 kHz frames of a loop of 10 to 15 s',
    (fixture) => {
      const file = parseAdts(readFileSync(path.join(FIXTURES_DIR, fixture)));
      expect(file.sampleRate).toBe(44100);
      expect(file.samplesPerFrame).toBe(1024);
      expect(file.seconds).toBeGreaterThanOrEqual(10);
      expect(file.seconds).toBeLessThanOrEqual(15);
      expect(file.offsets.at(-1)).toBe(file.data.length);
    },
  );

  // The header adds 7 bytes to each payload, so the frames take 17 and 307 bytes: the second
  // starts at 17 and the data ends at 324. Two frames of 1024 samples make the 2048.
  it('finds every frame boundary from the headers', () => {
    const data = Buffer.concat([adtsFrame(Buffer.alloc(10)), adtsFrame(Buffer.alloc(300))]);
    const file = parseAdts(data);
    expect(file.offsets).toEqual([0, 17, 324]);
    expect(file.seconds).toBeCloseTo(2048 / 44100, 9);
  });

  // Each input has to get past the earlier checks to reach the error it names. The junk is 8
  // bytes, enough for a 7-byte header, so the sync check fails and not the length check. The
  // 57-byte frame cut to 40 still has a whole header, while the 3-byte input does not. Rate
  // indexes 4 and 3 stand for 44100 and 48000 Hz.
  it.each([
    ['no data', Buffer.alloc(0), /no ADTS frames/],
    [
      'a lost sync word',
      Buffer.concat([adtsFrame(Buffer.alloc(4)), Buffer.from('junk!!!!')]),
      /sync/,
    ],
    ['a cut-off last frame', adtsFrame(Buffer.alloc(50)).subarray(0, 40), /past the end/],
    ['a cut-off header', Buffer.from([0xff, 0xf1, 0x50]), /cut short/],
    [
      'a change of sampling rate',
      Buffer.concat([adtsFrame(Buffer.alloc(4), 4), adtsFrame(Buffer.alloc(4), 3)]),
      /changes the sampling rate/,
    ],
  ])('refuses %s', (_name, data, message) => {
    expect(() => parseAdts(data)).toThrow(message);
  });
});

describe('AdtsCounter', () => {
  const fixture = readFileSync(path.join(FIXTURES_DIR, 'new-64.aac'));
  const file = parseAdts(fixture);

  // Pieces of 1 and 3 bytes split headers across pushes, 7 is exactly one header, and the full
  // length brings every frame in a single push.
  it.each([1, 3, 7, 8, 1000, fixture.length])(
    'counts the same frames when the stream arrives in pieces of %i bytes',
    (size) => {
      const counter = new AdtsCounter();
      let seconds = 0;
      for (let at = 0; at < fixture.length; at += size) {
        seconds += counter.push(fixture.subarray(at, at + size));
      }
      expect(counter.frames).toBe(file.offsets.length - 1);
      // The counter adds up one fraction per frame while parseAdts divides once, so rounding may
      // differ slightly.
      expect(seconds).toBeCloseTo(file.seconds, 6);
    },
  );

  it('counts a frame only once its last byte has arrived', () => {
    const frame = adtsFrame(Buffer.alloc(100));
    const counter = new AdtsCounter();
    // The frame is 107 bytes, so one byte is still owed after this push and no part of the frame's
    // time is counted.
    expect(counter.push(frame.subarray(0, 106))).toBe(0);
    expect(counter.push(frame.subarray(106))).toBeCloseTo(1024 / 44100, 9);
  });

  it('fails on a stream that loses its sync word', () => {
    const counter = new AdtsCounter();
    // The 8 zero bytes matter: with fewer than 7 the counter would keep them as an unfinished
    // header and wait instead of throwing.
    expect(() =>
      counter.push(Buffer.concat([adtsFrame(Buffer.alloc(4)), Buffer.alloc(8)])),
    ).toThrow(/sync/);
  });
});
