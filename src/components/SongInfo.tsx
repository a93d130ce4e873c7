import { StyleSheet, Text } from 'react-native';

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
}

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
}: SongInfoProps) {
  const shown = drawnSong(data);
  const lines = (
    <>
      <Text
        style={[styles.title, centered && styles.centered]}
        numberOfLines={2}
        ellipsizeMode="tail"
        testID={titleTestID}
      >
        {shown.title}
      </Text>
      <Text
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
});
