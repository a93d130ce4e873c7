/*
 * Feeds raw now-playing messages to the app's player and checks what the history screen draws from
 * them, what its save button stores and reports, and what its song sheet offers. Messages are
 * delivered before the screen opens; the last case instead writes to a history store directly and
 * switches the programme while the screen is shown. The clock is fixed at 15:30 on 2 January 2027,
 * because the text of a row's time depends on the current day.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { createFakeActionSheet } from '../../platform/actionSheet/fake';
import { createTestApp, type TestApp } from '../../testing/createTestApp';
import { openOverMain } from '../../testing/openOverMain';
import { MAX_DRAWN_SONG_TEXT } from '../../domain/song';
import { HistoryScreen } from './HistoryScreen';

// Local times, so that the texts hold in every time zone.
const NOW = new Date(2027, 0, 2, 15, 30);
/**
 * Gives seconds, the unit of played_at, hence the division of the milliseconds. The day defaults
 * to the 2nd, which is today on the fixed clock, so at(23, 55, 1) is late yesterday evening.
 */
const at = (hours: number, minutes: number, day = 2) =>
  new Date(2027, 0, day, hours, minutes).getTime() / 1000;

/**
 * One play in the feed's shape, with the song nested beside its time; the stores take the flat
 * form with playedAt that the last case uses.
 */
const entry = (title: string, artist: string, playedAt: number) => ({
  played_at: playedAt,
  song: { title, artist },
});

/** A now-playing message as the station's feed sends it. */
const feedMessage = (
  onAir: ReturnType<typeof entry>,
  history: ReturnType<typeof entry>[],
  next?: ReturnType<typeof entry>,
) => JSON.stringify({ now_playing: onAir, song_history: history, playing_next: next });

/**
 * Receiving is started before the first delivery, so that the player is listening when the
 * messages arrive in array order. A case that has to fill a store beforehand passes its own app.
 */
async function openHistory(messages: string[] = [], app: TestApp = createTestApp()) {
  await app.services.t.init();
  await app.services.player.startReceivingMetadata();
  for (const message of messages) app.fakes.feed.deliver(message);
  return openOverMain('History', HistoryScreen, { app, actionSheet: createFakeActionSheet() });
}

/**
 * What each row draws, from top to bottom. A row that lacks one of its three texts makes the get
 * throw, while a screen without rows gives an empty array.
 */
const rows = () =>
  screen.queryAllByTestId('history-row').map((row) => ({
    time: within(row).getByTestId('history-time').props.children as string,
    title: within(row).getByTestId('history-title').props.children as string,
    artist: within(row).getByTestId('history-artist').props.children as string,
  }));

beforeEach(() => {
  // The date is faked so that the screen's own reading of the clock gives NOW. The three excluded
  // functions stay real, so that awaited work relying on them can still finish.
  jest.useFakeTimers({ now: NOW, doNotFake: ['setTimeout', 'setImmediate', 'nextTick'] });
});
afterEach(() => jest.useRealTimers());

describe('HistoryScreen', () => {
  it('shows the empty-list message when nothing was played yet', async () => {
    await openHistory();
    expect(screen.getByTestId('history-empty')).toHaveTextContent('No songs heard yet 📻');
    expect(screen.queryByText('Up next')).toBeNull();
  });

  // The second message brings an empty history and a new song on air. Now, on air until then, has
  // to move to the head of the list, Later must not be listed yet, and Last replaces Next as the
  // coming song.
  it('lists the earlier songs newest first, with the next song above them, from the feed', async () => {
    await openHistory([
      feedMessage(
        entry('Now', 'N', at(15, 20)),
        [entry('Before', 'B', at(15, 10)), entry('Yesterday', 'Y', at(23, 55, 1))],
        entry('Next', 'X', at(15, 25)),
      ),
      feedMessage(entry('Later', 'L', at(15, 28)), [], entry('Last', 'Z', at(15, 33))),
    ]);

    // Only Yesterday carries a date, since it began on 1 January and the clock stands at the 2nd.
    expect(rows()).toEqual([
      { time: '15:20', title: 'Now', artist: 'N' },
      { time: '15:10', title: 'Before', artist: 'B' },
      { time: '01.01 23:55', title: 'Yesterday', artist: 'Y' },
    ]);
    expect(screen.getByText('Up next')).toBeTruthy();
    expect(screen.getByTestId('history-next-title')).toHaveTextContent('Last');
    expect(screen.getByText('Played before')).toBeTruthy();
  });

  it('cuts long texts as the main screen does, and keeps them whole for the sheet', async () => {
    const long = 'x'.repeat(MAX_DRAWN_SONG_TEXT + 50);
    const { actionSheet } = await openHistory([
      feedMessage(entry('Now', 'N', at(15, 20)), [entry(long, 'B', at(15, 10))]),
    ]);
    // The text is 50 characters over the limit. The row draws it cut, but the press passes on the
    // play itself, so the sheet's title below holds the full text.
    expect(rows()[0]?.title).toHaveLength(MAX_DRAWN_SONG_TEXT);
    fireEvent.press(screen.getByTestId('history-song'));
    expect(actionSheet.requests).toEqual([
      { title: `B - ${long}`, options: ['Copy', 'Share', 'Close'], cancelButtonIndex: 2 },
    ]);
  });

  it('saves a song to the favourites as the main screen does, reports it and shows it saved', async () => {
    const { app } = await openHistory([
      feedMessage(entry('Now', 'N', at(15, 20)), [
        entry('Before', 'B', at(15, 10)),
        entry('Earlier', 'E', at(15, 0)),
      ]),
    ]);
    await act(async () => app.stores.favs.add({ title: 'Earlier', artist: 'E' }));

    const labels = () =>
      screen.getAllByTestId('history-save').map((each) => each.props.accessibilityLabel as string);
    expect(labels()).toEqual(['Save to Favourites', 'Saved to Favourites']);
    // Earlier is already a favourite, so just one row still has this label and the press can only
    // hit Before.
    fireEvent.press(screen.getByLabelText('Save to Favourites'));

    expect(app.stores.favs.list).toEqual([
      { title: 'Before', artist: 'B' },
      { title: 'Earlier', artist: 'E' },
    ]);
    expect(app.stores.ui.savingSong).toBe(true);
    // There is one event for two favourites: the button press is reported, the song added straight
    // to the store is not.
    expect(app.fakes.metricaSdk.events).toEqual([
      { name: 'HistorySaveSong', params: { title: 'Before', artist: 'B' } },
    ]);
    expect(labels()).toEqual(['Saved to Favourites', 'Saved to Favourites']);
  });

  it('copies and shares a song with the favourites texts', async () => {
    const { actionSheet, system } = await openHistory([
      feedMessage(entry('Now', 'N', at(15, 20)), [entry('Before', 'B', at(15, 10))]),
    ]);
    const row = screen.getByTestId('history-song');

    fireEvent.press(row);
    await act(async () => actionSheet.choose(0));
    expect(system.clipboard).toBe('B - Before');

    fireEvent.press(row);
    await act(async () => actionSheet.choose(1));
    expect(system.callsOf('shareMessage')).toEqual([
      ['I\'m listening to "B - Before" in Vellora app https://vellora.app/app. Join 😉'],
    ]);
  });

  it('offers no Delete, so its last option closes the sheet and keeps a saved song', async () => {
    const app = createTestApp();
    app.stores.favs.add({ title: 'Before', artist: 'B' });
    const { actionSheet } = await openHistory(
      [feedMessage(entry('Now', 'N', at(15, 20)), [entry('Before', 'B', at(15, 10))])],
      app,
    );

    fireEvent.press(screen.getByTestId('history-song'));
    expect(actionSheet.requests).toEqual([
      { title: 'B - Before', options: ['Copy', 'Share', 'Close'], cancelButtonIndex: 2 },
    ]);
    // Index 2 is Delete on the favourites sheet but Close here. The song is saved under the same
    // title and artist, so a delete run by mistake would show up as an empty list.
    await act(async () => actionSheet.choose(2));
    fireEvent.press(screen.getByTestId('history-song'));
    await act(async () => actionSheet.choose(undefined));
    expect(app.stores.favs.list).toEqual([{ title: 'Before', artist: 'B' }]);
  });

  it('shows the selected programme only', async () => {
    const app = createTestApp();
    // The play goes into the new-arrivals history while the other programme is selected, so the
    // screen starts out empty. Setting the flag must redraw it from this history without opening
    // it again.
    app.stores.newHistory.hear({ history: [{ title: 'New', artist: 'A', playedAt: at(15, 0) }] });
    await openHistory([], app);
    expect(screen.getByTestId('history-empty')).toBeTruthy();
    await act(async () => app.stores.ui.setNewArrivalsPlaying(true));
    expect(rows()).toEqual([{ time: '15:00', title: 'New', artist: 'A' }]);
  });
});
