/*
 * Ties each programme's song rotation to its now-playing feed and answers HTTP requests for those
 * feeds. When a rotation changes song, by timer or by a call to next or air, it calls its feed's
 * publish, which asks message for fresh JSON and sends it to the connected clients. New clients
 * and plain JSON requests get their text from the same message method, so all of them see the
 * rotation's state at that moment.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { FeedChannel } from './feeds';
import { buildNowPlaying } from './nowPlaying';
import { PLAYLISTS, Rotation, type Song } from './playlist';
import { PROGRAMMES, type Programme, STREAMS, type StreamInfo } from './streams';

export const FEED_PREFIX = '/api/live/nowplaying/';
/**
 * The first play takes this number and each later one adds 1: main goes 4021, 4022 and so on.
 */
const FIRST_SH_IDS: Record<Programme, number> = { main: 4021, new: 9001 };

export interface OnAirOptions {
  songSeconds: number;
  shortcodes: Record<Programme, string>;
  /**
   * Called again for every message, so the counts are those of the moment it is written.
   */
  listenersOf: (stream: StreamInfo) => number;
}

/** The songs on air per programme and the now-playing feeds that announce them. */
export class OnAir {
  /** The station's own origin, which the messages point at; set once the port is known. */
  origin = '';
  private readonly rotations: Record<Programme, Rotation>;
  private readonly feeds: Record<Programme, FeedChannel>;

  constructor(private readonly options: OnAirOptions) {
    // Filled locally first because feeds and rotations refer to each other through callbacks. None
    // of the callbacks runs during construction, so message finds this.rotations assigned by the
    // time it is called.
    const feeds = {} as Record<Programme, FeedChannel>;
    const rotations = {} as Record<Programme, Rotation>;
    for (const programme of PROGRAMMES) {
      feeds[programme] = new FeedChannel(() => this.message(programme));
      rotations[programme] = new Rotation(
        PLAYLISTS[programme],
        options.songSeconds,
        () => feeds[programme].publish(),
        FIRST_SH_IDS[programme],
      );
    }
    this.feeds = feeds;
    this.rotations = rotations;
  }

  /**
   * The first song's time counts from construction, not from here: started 2 seconds after it, a
   * 45-second song has 43 left.
   */
  start(): void {
    for (const programme of PROGRAMMES) {
      this.rotations[programme].start();
    }
  }

  /**
   * Halts only the timers. The feeds stay open, and next or air still change the song and publish
   * it, without setting a new timer.
   */
  stop(): void {
    for (const programme of PROGRAMMES) {
      this.rotations[programme].stop();
    }
  }

  /** The feed whose address is `pathname`, if any. */
  feedAt(pathname: string): FeedChannel | undefined {
    const code = pathname.startsWith(FEED_PREFIX) ? pathname.slice(FEED_PREFIX.length) : '';
    // The whole rest of the path must equal the shortcode, so an extra segment or a trailing slash
    // finds no feed.
    const programme = PROGRAMMES.find((p) => this.options.shortcodes[p] === code);
    return programme === undefined ? undefined : this.feeds[programme];
  }

  feed(programme: Programme): FeedChannel {
    return this.feeds[programme];
  }

  next(programme: Programme): void {
    this.rotations[programme].next();
  }

  air(programme: Programme, song: Song, seconds?: number): void {
    this.rotations[programme].air(song, seconds);
  }

  song(programme: Programme): { shId: number; artist: string; title: string } {
    const { shId, song } = this.rotations[programme].current;
    return { shId, artist: song.artist, title: song.title };
  }

  /**
   * Leaves the feeds' stopped state alone, so clients of a running feed can reconnect at once.
   */
  dropFeeds(): void {
    for (const programme of PROGRAMMES) {
      this.feeds[programme].dropAll();
    }
  }

  /** Answers a GET or HEAD of a feed address: an event stream when asked for, else the JSON. */
  serveFeed(req: IncomingMessage, res: ServerResponse, feed: FeedChannel): void {
    const text = (status: number, body: string, headers = {}) => {
      res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...headers });
      res.end(`${body}\n`);
    };
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      text(405, 'Method not allowed', { Allow: 'GET, HEAD' });
      return;
    }
    // Must come before the event stream branch, since acceptEventStream does not check for a
    // stopped feed itself.
    if (feed.stopped) {
      text(503, 'Feed stopped');
      return;
    }
    // A HEAD request goes on to the JSON answer even if it accepts event streams, as it must not
    // hold a connection open.
    if (req.method === 'GET' && (req.headers.accept ?? '').includes('text/event-stream')) {
      feed.acceptEventStream(res);
      return;
    }
    const body = feed.current();
    res.writeHead(200, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': 'no-store',
      'Access-Control-Allow-Origin': '*',
    });
    // HEAD gets the same headers as GET, including the length in UTF-8 bytes, which exceeds the
    // string length for titles such as "Ёж": 2 characters, 4 bytes.
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  /**
   * Rotation updates its current play and history before it reports a change, so a message built
   * during publish already shows the new song.
   */
  private message(programme: Programme): string {
    const rotation = this.rotations[programme];
    return JSON.stringify(
      buildNowPlaying({
        programme,
        shortcode: this.options.shortcodes[programme],
        origin: this.origin,
        streams: STREAMS.filter((stream) => stream.programme === programme).map((stream) => ({
          stream,
          listeners: this.options.listenersOf(stream),
        })),
        current: rotation.current,
        upcoming: rotation.upcoming,
        history: rotation.history,
        now: Date.now(),
      }),
    );
  }
}
