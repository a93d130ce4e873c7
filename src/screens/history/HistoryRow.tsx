import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Button } from '../../components/Button';
import { Row } from '../../components/Row';
import { SongInfo } from '../../components/SongInfo';
import { colors, sizes } from '../../components/theme';
import type { PlayedSong } from '../../domain/playedSong';
import { drawnSong } from '../../domain/song';

export interface HistoryRowProps {
  play: PlayedSong;
  /** When the play began, as shown. */
  time: string;
  saved: boolean;
  onPress: (play: PlayedSong) => void;
  onSave: (play: PlayedSong) => void;
  saveLabels: { save: string; saved: string };
}

/** One earlier play: its start, its title over its artist, and a save button. */
export const HistoryRow = memo(function HistoryRow({
  play,
  time,
  saved,
  onPress,
  onSave,
  saveLabels,
}: HistoryRowProps) {
  const shown = drawnSong({ title: play.title ?? '', artist: play.artist ?? '' });
  return (
    <Row style={styles.row} testID="history-row" role="listitem">
      <Text style={styles.time} testID="history-time">
        {time}
      </Text>
      {/* Named by its own lines, so that what is read out is what is seen, whatever the texts hold. */}
      <SongInfo
        data={shown}
        onPress={() => onPress(play)}
        titleTestID="history-title"
        artistTestID="history-artist"
        testID="history-song"
      />
      <Button
        icon
        name={saved ? 'checkmark-circle-outline' : 'add-circle-outline'}
        style={styles.save}
        onPress={() => onSave(play)}
        testID="history-save"
        accessibilityLabel={saved ? saveLabels.saved : saveLabels.save}
      />
    </Row>
  );
});

const styles = StyleSheet.create({
  row: { alignItems: 'center' },
  time: { color: colors.secondaryText, fontSize: 16, minWidth: 48, marginRight: sizes.s },
  save: { fontSize: 32 },
});
