import { StyleSheet, Text, View } from 'react-native';

import { colors, sizes } from './theme';
import { drawnSong, type Song } from '../domain/song';
import { Column } from './Column';
import { Tappable } from './Tappable';

export interface SongInfoProps {
  data: Song;
  centered?: boolean;
  /** When given, the block is pressable and a press hands over `data`. */
  onPress?: (song: Song) => void;
  titleTestID?: string;
  artistTestID?: string;
  /** testID and spoken label of the pressable block. */
  testID?: string;
  accessibilityLabel?: string;
  /**
   * The title keeps the box of its two lines, one line sitting on the artist, and each song is
   * drawn in new text: a new song, one line long or two, moves nothing on the screen (a browser
   * counts text changed in place, centred and of another width, as a layout shift).
   */
  steady?: boolean;
}

/** The line height of the title, which a steady block keeps two of. */
const TITLE_LINE = 28;

/**
 * The song's title (two lines at most) over its artist (one line), each drawn from its first
 * `MAX_DRAWN_SONG_TEXT` characters. A press hands over the song with its whole texts.
 */
export function SongInfo({
  data,
  centered = false,
  onPress,
  titleTestID = 'song-title',
  artistTestID = 'song-artist',
  testID,
  accessibilityLabel,
  steady = false,
}: SongInfoProps) {
  const shown = drawnSong(data);
  const title = (
    <Text
      key={steady ? shown.title : undefined}
      style={[styles.title, centered && styles.centered, steady && styles.steadyTitle]}
      numberOfLines={2}
      ellipsizeMode="tail"
      testID={titleTestID}
    >
      {shown.title}
    </Text>
  );
  const lines = (
    <>
      {steady ? <View style={styles.titleBox}>{title}</View> : title}
      <Text
        key={steady ? shown.artist : undefined}
        style={[styles.artist, centered && styles.centered]}
        numberOfLines={1}
        ellipsizeMode="tail"
        testID={artistTestID}
      >
        {shown.artist}
      </Text>
    </>
  );
  const block = <Column style={styles.block}>{lines}</Column>;
  if (onPress === undefined) {
    return block;
  }
  return (
    <Tappable
      style={styles.pressable}
      onPress={() => onPress(data)}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    >
      {block}
    </Tappable>
  );
}

const styles = StyleSheet.create({
  block: { flex: 1, margin: sizes.s },
  pressable: { flex: 1 },
  title: { color: colors.text, fontSize: 22 },
  artist: { color: colors.secondaryText, fontSize: 20, fontWeight: '200', marginTop: sizes.s },
  centered: { textAlign: 'center' },
  titleBox: { height: 2 * TITLE_LINE, justifyContent: 'flex-end' },
  steadyTitle: { lineHeight: TITLE_LINE },
});
