/** @jest-environment node */
import { parseAdts } from './adts';
import { Broadcaster, type StreamListener } from './broadcaster';
import { adtsFrame } from './testing';

/** Ten frames of 17 + i bytes (215 in all), each payload filled with its frame number i. */
const FRAMES = Array.from({ length: 10 }, (_, i) => adtsFrame(Buffer.alloc(10 + i, i)));
/**
 * Every frame has a different size and payload, so a wrong offset or a wrong order shows up in the
 * frame numbers read back.
 */
const FILE = parseAdts(Buffer.concat(FRAMES));
const FRAME_SECONDS = 1024 / 44100;

/** Frame numbers in a written chunk, read back from the payloads. */
function framesIn(chunk: Buffer): number[] {
  const parsed = parseAdts(chunk);
  // The last offset is the end of the data, not a frame, so it is left out. The payload's first
  // byte, just after the 7-byte header, holds the frame number.
  return parsed.offsets.slice(0, -1).map((offset) => chunk[offset + 7] ?? -1);
}

/**
 * Writing does not raise writableLength, so a listener has a backlog only when a test sets one.
 */
class FakeListener implements StreamListener {
  writes: Buffer[] = [];
  writableLength = 0;
  destroyed = false;
  write(chunk: Buffer): void {
    this.writes.push(chunk);
  }
  destroy(): void {
    this.destroyed = true;
  }
  frames(): number[] {
    return this.writes.flatMap(framesIn);
  }
}

/**
 * With a burst of 0 no frame fits, so a new listener gets no write until the clock advances.
 */
function broadcaster(burstBytes = 0, dropBacklogBytes = 1000): Broadcaster {
  return new Broadcaster(FILE, { burstBytes, dropBacklogBytes });
}

describe('Broadcaster', () => {
  it('sends the frames due on the clock, looping, with the same buffer for every listener', () => {
    const station = broadcaster();
    const first = new FakeListener();
    const second = new FakeListener();
    station.add(first);
    station.add(second);
    // Half a frame is not due yet: 4.5 rounds down to frames 0 to 3. The next call sends the 8
    // frames from 4 on, wrapping after 9 to 0 and 1.
    station.advance(4.5 * FRAME_SECONDS);
    station.advance(12 * FRAME_SECONDS);
    expect(first.frames()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 0, 1]);
    expect(second.writes).toHaveLength(first.writes.length);
    // Checks identity, not equal content: even the chunk joined across the loop's end is built
    // once for all listeners.
    second.writes.forEach((chunk, i) => expect(chunk).toBe(first.writes[i]));
  });

  it('starts a late listener where the broadcast is, after a burst of the latest whole frames', () => {
    // Frames 3 and 4 take 20 + 21 bytes: a 45-byte burst holds both, not frame 2 (19) as well.
    const station = broadcaster(45);
    const early = new FakeListener();
    station.add(early);
    station.advance(5 * FRAME_SECONDS);
    const late = new FakeListener();
    station.add(late);
    expect(late.frames()).toEqual([3, 4]);
    station.advance(7 * FRAME_SECONDS);
    expect(late.frames()).toEqual([3, 4, 5, 6]);
    // Only the burst is the late listener's own; from the next advance on it gets the shared
    // chunk.
    expect(late.writes.at(-1)).toBe(early.writes.at(-1));
  });

  // At the start the burst reaches back from frame 0 into the loop's end. Frames 8 and 9 take 25 +
  // 26 = 51 bytes, which fits exactly, and 266 is one whole loop of 215 plus those 51.
  it.each([
    ['no burst when it is 0', 0, []],
    ['a burst of the end of the loop', 51, [8, 9]],
    ['a burst longer than the loop, repeating it', 266, [8, 9, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
  ])('gives a listener who joins at the start %s', (_name, burstBytes, frames) => {
    const station = broadcaster(burstBytes);
    const listener = new FakeListener();
    station.add(listener);
    expect(listener.frames()).toEqual(frames);
  });

  it('drops a listener whose backlog has grown past the limit and keeps the others', () => {
    const station = broadcaster(0, 100);
    const slow = new FakeListener();
    const fine = new FakeListener();
    station.add(slow);
    station.add(fine);
    // One byte over the limit of 100; a backlog of exactly 100 would be kept. The check comes
    // before the write, so the slow listener gets nothing from this advance.
    slow.writableLength = 101;
    station.advance(2 * FRAME_SECONDS);
    expect(slow.destroyed).toBe(true);
    expect(slow.writes).toEqual([]);
    expect(fine.frames()).toEqual([0, 1]);
    expect(station.listenerCount).toBe(1);
  });

  it('skips ahead after a long stall instead of flooding listeners', () => {
    const station = broadcaster();
    const listener = new FakeListener();
    station.add(listener);
    station.advance(60);
    const sent = listener.frames().length;
    // Five seconds are about 215.3 frames, and the broadcaster rounds its catch-up limit up to
    // 216. Of the 2583 frames due after 60 seconds, only the latest 216 are sent.
    expect(sent).toBeGreaterThanOrEqual(Math.floor(5 / FRAME_SECONDS));
    expect(sent).toBeLessThanOrEqual(Math.ceil(5 / FRAME_SECONDS));
  });

  it('drops every listener on dropAll and forgets removed ones', () => {
    const station = broadcaster();
    const kept = new FakeListener();
    const removed = new FakeListener();
    station.add(kept);
    station.add(removed);
    station.remove(removed);
    station.dropAll();
    // Removing a listener only forgets it, so its connection is left for the caller to close;
    // dropAll destroys those still registered.
    expect([kept.destroyed, removed.destroyed]).toEqual([true, false]);
    expect(station.listenerCount).toBe(0);
  });
});
