/** @jest-environment node */
import { AdtsCounter } from './adts';
import { type Station, startStation } from './server';
import { receive, request, until } from './testing';

/**
 * Exercises the live stream addresses of one station that all the tests here share, started before
 * them and closed after them. Timed arrivals show the opening burst and then the pacing, plain
 * exchanges cover HEAD and refused requests, and the station's own status shows listeners coming
 * and going. The burst is 16 KiB instead of the default 64 KiB, and the size limits below are
 * derived from it.
 */
const BURST = 16 * 1024;
let station: Station;

beforeAll(async () => {
  station = await startStation({ burstBytes: BURST });
});
afterAll(() => station.close());

describe('live streams', () => {
  it('sends ADTS audio: a burst at once, then at the real-time rate', async () => {
    const { status, headers, arrivals } = await receive(
      `${station.url}/radio/8020/radio_128.aac`,
      2400,
    );
    expect(status).toBe(200);
    expect(headers['content-type']).toBe('audio/aac');
    expect(headers['cache-control']).toBe('no-store');
    // Node chunks a body of unknown length by default; this header's absence shows that the audio
    // goes out unframed.
    expect(headers['transfer-encoding']).toBeUndefined();

    const first = arrivals[0]?.data ?? Buffer.alloc(0);
    // An ADTS frame starts with twelve set bits. The mask drops the low half of the second byte,
    // which holds other flags: 0xf1 becomes 0xf0.
    expect([first[0], (first[1] ?? 0) & 0xf0]).toEqual([0xff, 0xf0]);
    const early = arrivals.filter(({ at }) => at < 100).reduce((n, { data }) => n + data.length, 0);
    expect(early).toBeGreaterThan(BURST - 1024);
    // The margin leaves room for live audio within the first 100 ms: 128 kbps is 16,000 bytes a
    // second, so about 1,600 bytes.
    expect(early).toBeLessThan(BURST + 4096);

    // Every byte must parse as whole frames; the audio that arrives after the burst, per second
    // of wall time, is the pacing rate.
    const counter = new AdtsCounter();
    let paced = 0;
    for (const { at, data } of arrivals) {
      // Pieces before 400 ms are pushed too, since a frame may start in one piece and end in the
      // next.
      const seconds = counter.push(data);
      if (at >= 400) {
        paced += seconds;
      }
    }
    // The divisor is the measured window, 2400 - 400 ms = 2.0 s, so between 1.6 and 2.5 seconds of
    // audio must arrive in it.
    expect(paced / 2.0).toBeGreaterThan(0.8);
    expect(paced / 2.0).toBeLessThan(1.25);
  });

  it.each([
    '/radio/8000/radio_low32.aac',
    '/radio/8000/radio_low64.aac',
    '/radio/8000/radio_low128.aac',
    '/radio/8000/radio_low320.aac',
    '/radio/8020/radio_32.aac',
    '/radio/8020/radio_64.aac',
    '/radio/8020/radio_128.aac',
    '/radio/8020/radio_320.aac',
  ])('answers HEAD %s with the stream headers and no body', async (path) => {
    const reply = await request(`${station.url}${path}`, { method: 'HEAD' });
    expect([reply.status, reply.headers['content-type'], reply.body.length]).toEqual([
      200,
      'audio/aac',
      0,
    ]);
  });

  // The radio_low names exist just under 8000 and the plain ones under 8020, so swapping them
  // gives 404. The POST names a real stream, so it is the method that is refused.
  it.each([
    ['GET', '/radio/8000/radio_low96.aac', 404],
    ['GET', '/radio/8000/radio_128.aac', 404],
    ['GET', '/radio/8020/radio_low128.aac', 404],
    ['POST', '/radio/8020/radio_64.aac', 405],
  ])('answers %s %s with %i', async (method, path, status) => {
    expect((await request(`${station.url}${path}`, { method })).status).toBe(status);
  });

  it('counts a listener while connected and forgets it when it leaves', async () => {
    const path = '/radio/8000/radio_low64.aac';
    // Not awaited yet: the count has to be seen during the 300 ms that the connection is open.
    const listening = receive(`${station.url}${path}`, 300);
    await until(() => station.status().streams[path] === 1);
    await listening;
    // The server notices the disconnect a little after the client drops it, hence the polling.
    await until(() => station.status().streams[path] === 0);
  });
});
