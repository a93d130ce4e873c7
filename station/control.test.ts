/** @jest-environment node */
import { isLoopbackAddress, isLoopbackHost } from './control';
import { type Station, startStation } from './server';
import { openStream, request } from './testing';

describe('isLoopbackAddress', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.255.3.4', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['::FFFF:127.0.0.2', true],
    ['10.0.0.1', false],
    ['192.168.1.20', false],
    ['::ffff:192.168.1.20', false],
    ['128.0.0.1', false],
    ['1127.0.0.1', false],
    ['127.0.0.1.example', false],
    ['fe80::1', false],
    ['::', false],
    ['', false],
    [undefined, false],
  ])('%p is loopback: %p', (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });
});

// The port goes first, then the brackets: `[::1]:8080` becomes `[::1]`, then `::1`, which the
// address check accepts.
describe('isLoopbackHost', () => {
  it.each([
    ['127.0.0.1:8080', true],
    ['localhost:8080', true],
    ['LOCALHOST', true],
    ['[::1]:8080', true],
    ['station.example:8080', false],
    ['localhost.example:8080', false],
    ['127.0.0.1.nip.example', false],
    [undefined, false],
  ])('%p names this machine: %p', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });
});

describe('control routes', () => {
  // One station serves all the tests in this block and keeps its state between them, so they
  // compare with a status taken beforehand instead of fixed song numbers.
  let station: Station;
  let listener: ReturnType<typeof openStream>;
  beforeAll(async () => {
    station = await startStation();
    // A connection that a wrongly accepted drop would cut.
    listener = openStream(`${station.url}/radio/8000/radio_low32.aac`);
    // The refusal cases expect exactly one listener on this stream, so it has to be open before
    // they run.
    await listener.opened;
  });
  afterAll(async () => {
    listener.close();
    await station.close();
  });

  const post = (route: string, headers: Record<string, string> = {}) =>
    request(`${station.url}/__station/${route}`, { method: 'POST', headers });

  it('advances the programme named and reports it in the status', async () => {
    const before = station.status().songs;
    expect((await post('next?programme=new')).status).toBe(200);
    const reply = await request(`${station.url}/__station/status`);
    expect(reply.status).toBe(200);
    const status = JSON.parse(reply.body.toString('utf8')) as ReturnType<Station['status']>;
    expect(status.songs.new.shId).toBe(before.new.shId + 1);
    expect(status.songs.main).toEqual(before.main);
    expect(Object.keys(status.streams)).toHaveLength(8);
  });

  // Leaves the feed running again for the tests that follow.
  it('stops and starts a feed', async () => {
    expect((await post('feed/stop?programme=main')).status).toBe(200);
    expect(station.status().feeds.main.stopped).toBe(true);
    expect((await post('feed/start?programme=main')).status).toBe(200);
    expect(station.status().feeds.main.stopped).toBe(false);
  });

  // The expected codes follow the order of the checks: 403 for the caller, 404 for the route, 405
  // for the method, 400 for the programme. `constructor` must give 404 although every plain object
  // inherits a property of that name.
  it.each([
    ['GET', 'next?programme=main', {}, 405],
    ['GET', 'drop', {}, 405],
    ['POST', 'status', {}, 405],
    ['POST', 'next', {}, 400],
    ['POST', 'next?programme=both', {}, 400],
    ['POST', 'feed/pause?programme=main', {}, 404],
    ['POST', 'constructor', {}, 404],
    ['POST', 'drop', { Host: 'rebound.example:8080' }, 403],
    ['POST', 'drop', { Origin: 'https://elsewhere.example' }, 403],
  ])(
    'answers %s %s (headers %j) with %i and does nothing',
    async (method, route, headers, status) => {
      const before = station.status();
      const reply = await request(`${station.url}/__station/${route}`, { method, headers });
      expect(reply.status).toBe(status);
      expect(station.status()).toEqual(before);
      // Together with the equality above, this shows the open stream outlived the request; with no
      // listener, a drop would change nothing visible.
      expect(before.streams['/radio/8000/radio_low32.aac']).toBe(1);
    },
  );

  it('accepts a request from a page of its own origin', async () => {
    expect((await post('next?programme=main', { Origin: station.url })).status).toBe(200);
  });
});
