/*
 * Checks how a song's texts are cut and that the block becomes pressable only when `onPress` is
 * given. The test renderer lays nothing out, so the line limits are read from the props.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SongInfo } from './SongInfo';

const song = {
  title: 'A title\nthat runs\nover three lines',
  artist: 'An artist with a long name',
};

describe('SongInfo', () => {
  it('limits the title to two lines and the artist to one, cut at the end', () => {
    render(<SongInfo data={song} />);
    expect(screen.getByTestId('song-title').props).toMatchObject({
      numberOfLines: 2,
      ellipsizeMode: 'tail',
    });
    expect(screen.getByTestId('song-artist').props).toMatchObject({
      numberOfLines: 1,
      ellipsizeMode: 'tail',
    });
  });

  it('without onPress is not pressable', () => {
    render(<SongInfo data={song} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(() => fireEvent.press(screen.getByTestId('song-title'))).not.toThrow();
  });

  it('with onPress hands the song to it', () => {
    const onPress = jest.fn();
    render(<SongInfo data={song} onPress={onPress} titleTestID="fav-title" />);
    // The title has no press handler of its own; the event climbs to the enclosing `Tappable`,
    // which calls `onPress` with the song.
    fireEvent.press(screen.getByTestId('fav-title'));
    expect(onPress).toHaveBeenCalledWith(song);
  });
});
