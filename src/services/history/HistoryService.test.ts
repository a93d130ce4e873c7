/*
 * Runs the history service through the player's own feed in a test app: fake messages go in, and
 * the two history stores and the player's metadata are read back.
 */
import { createTestApp } from '../../testing/createTestApp';

const message = (title: string, playedAt: number, history: { title: string; at: number }[]) =>
  JSON.stringify({
    now_playing: { played_at: playedAt, song: { title, artist: 'A' } },
    song_history: history.map((each) => ({
      played_at: each.at,
      song: { title: each.title, artist: 'A' },
    })),
  });

describe('HistoryService', () => {
  it("takes in the feed of the programme the player follows, beside the player's own use", async () => {
    const app = createTestApp();
    const { player } = app.services;
    const { feed } = app.fakes;
    await player.startReceivingMetadata();
    const mainFeed = feed.running();
    feed.deliver(message('Main now', 200, [{ title: 'Main before', at: 100 }]));

    app.stores.ui.setNewArrivalsPlaying(true);
    player.restartMetadata();
    // A late message of the stopped subscriber belongs to no history.
    mainFeed?.emit(message('Late', 300, [{ title: 'Late before', at: 250 }]));
    // The times repeat those of the main feed; each store still ends up with its own song.
    feed.deliver(message('New now', 200, [{ title: 'New before', at: 100 }]));

    // Just the past song is listed: "Main now", on air at 200, is not.
    expect(app.stores.mainHistory.list.map((play) => play.title)).toEqual(['Main before']);
    expect(app.stores.newHistory.list.map((play) => play.title)).toEqual(['New before']);
    expect(app.stores.player.metadata).toEqual({ title: 'New now', artist: 'A' });
  });

  it('leaves a subscriber for another address as it is', () => {
    const app = createTestApp();
    const created = app.services.history.listenIn(app.fakes.feed)('https://elsewhere.example/feed');
    // toBe compares identity: for an unknown address listenIn hands back the feed's own
    // subscriber, not a wrapper.
    expect(created).toBe(app.fakes.feed.subscribers[0]);
  });
});
