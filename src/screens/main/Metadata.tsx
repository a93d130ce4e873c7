import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../components/Button';
import { Row } from '../../components/Row';
import { sameSong, type Song } from '../../domain/song';
import { SongInfo } from '../../components/SongInfo';

export interface MetadataProps {
  data: Song;
  /** True during the saving flash, when a save tap on the song it confirms does nothing. */
  saving: boolean;
  /** False while `data` is the default record, no song: there is nothing to save. */
  canSave: boolean;
  onSavePress: (song: Song) => void;
  onSharePress: (song: Song) => void;
  labels: { share: string; save: string; saved: string; cannotSave: string };
}

/** The song on air between its share and save buttons. */
export function Metadata({
  data,
  saving,
  canSave,
  onSavePress,
  onSharePress,
  labels,
}: MetadataProps) {
  const confirmed = useConfirmedSong(saving, data);
  // The check mark stands for the song saved; once another one is shown, a tap saves that too.
  const saved = confirmed.song !== null && sameSong(confirmed.song, data);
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
        <SongInfo data={data} centered steady />
      </View>
      <Button
        icon
        name={saved ? 'checkmark-circle-outline' : 'add-circle-outline'}
        style={styles.icon}
        onPress={() => {
          if (saved || !canSave) return;
          confirmed.set(data);
          onSavePress(data);
        }}
        disabled={!canSave}
        testID="save-song"
        accessibilityLabel={saved ? labels.saved : canSave ? labels.save : labels.cannotSave}
      />
    </Row>
  );
}

/**
 * The song the saving flash confirms: the one shown when the flash began, or the last one saved
 * here during it; null outside the flash.
 */
function useConfirmedSong(saving: boolean, shown: Song) {
  const [song, setSong] = useState<Song | null>(null);
  if (saving && song === null) setSong(shown);
  if (!saving && song !== null) setSong(null);
  return { song: saving ? (song ?? shown) : null, set: setSong };
}

const styles = StyleSheet.create({
  row: { width: '100%' },
  song: { flex: 1 },
  icon: { fontSize: 32 },
});
