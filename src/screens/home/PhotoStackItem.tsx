// One photo of the entry view's stack: its picture when it has an address, else a grey box
// with a spinner; while a press renews addresses every photo shows a spinner and ignores presses.
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { images } from '../../platform/images';
import type { JournalPhoto } from '../../store';
import { PHOTO_HEIGHT, PHOTO_WIDTH } from './JournalView';

export function PhotoStackItem({
  photo,
  refreshing,
  onPress,
}: {
  photo: JournalPhoto;
  refreshing: boolean;
  onPress: () => void;
}) {
  if (!photo.signedUrl) {
    return (
      <View style={[styles.photo, styles.placeholder]} testID="stack-placeholder">
        <ActivityIndicator size="small" color="#FFFFFF" />
      </View>
    );
  }
  return (
    <Pressable onPress={onPress} disabled={refreshing} testID={`stack-photo-${photo.id}`}>
      <images.RemoteImage uri={photo.signedUrl} fit="cover" style={styles.photo} />
      {refreshing ? (
        <View style={[styles.photo, styles.overlay]}>
          <ActivityIndicator size="small" color="#FFFFFF" />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  photo: { width: PHOTO_WIDTH, height: PHOTO_HEIGHT, borderRadius: 16 },
  placeholder: { backgroundColor: '#CCCCCC', alignItems: 'center', justifyContent: 'center' },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.25)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
