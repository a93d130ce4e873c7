/*
 * Lays out the current song with a share button before it and a save button after it. Both
 * handlers close over the song of the current drawing, so a press acts on the song the listener
 * sees.
 */
import { StyleSheet, View } from 'react-native';

import { Button } from '../../components/Button';
import { Row } from '../../components/Row';
import type { Song } from '../../domain/song';
import { SongInfo } from '../../components/SongInfo';

export interface MetadataProps {
  data: Song;
  /** True during the saving flash, when a save tap does nothing. */
  saving: boolean;
  onSavePress: (song: Song) => void;
  onSharePress: (song: Song) => void;
  /**
   * `saved` takes the place of `save` during the flash, so the spoken label changes together with
   * the icon.
   */
  labels: { share: string; save: string; saved: string };
}

/** The song on air between its share and save buttons. */
export function Metadata({ data, saving, onSavePress, onSharePress, labels }: MetadataProps) {
  return (
    <Row style={styles.row}>
      <Button
        icon
        name="share-outline"
        style={styles.icon}
        onPress={() => onSharePress(data)}
        testID="share-song"
        accessibilityLabel={labels.share}
      />
      <View style={styles.song} aria-live="polite">
        <SongInfo data={data} centered />
      </View>
      <Button
        icon
        name={saving ? 'checkmark-circle-outline' : 'add-circle-outline'}
        style={styles.icon}
        onPress={() => {
          // The button is not disabled during the flash, so this check is what stops a second
          // save.
          if (!saving) onSavePress(data);
        }}
        testID="save-song"
        accessibilityLabel={saving ? labels.saved : labels.save}
      />
    </Row>
  );
}

const styles = StyleSheet.create({
  row: { width: '100%' },
  song: { flex: 1 },
  icon: { fontSize: 32 },
});
