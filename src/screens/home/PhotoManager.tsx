// The photo manager: a full-screen sheet of the entry's stored photos and the picked images,
// three to a row, with removal, additions up to 15 and "Save Changes".
import { MaterialIcons } from '../../components/icons';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { images } from '../../platform/images';
import type { Theme } from '../../theme';
import { SheetHeader } from './SheetHeader';
import { PHOTO_LIMIT, type PhotoDraft } from './usePhotoManager';

/**
 * Holds no state: the caller owns the list and the flags, and each press goes back to it through a
 * callback. While busy is set, the spinner takes the place of the whole body, so nothing can be
 * removed, added or saved, but the header still closes the sheet. Otherwise the drafts are drawn
 * in list order, and a photo is named to the caller by its position in that list.
 */
interface PhotoManagerProps {
  visible: boolean;
  list: PhotoDraft[];
  busy: boolean;
  /**
   * Keeps "Save Changes" available when the list is empty although the entry has stored photos.
   */
  hasStoredPhotos: boolean;
  onClose: () => void;
  /**
   * The position is valid only for the list as drawn: once 0 is removed from a, b, c, position 0
   * means b.
   */
  onRemove: (position: number) => void;
  /**
   * Called at the limit too, as the button is not disabled; the caller decides what happens then.
   */
  onAddMore: () => void;
  onSave: () => void;
  theme: Theme;
}

export function PhotoManager({
  visible,
  list,
  busy,
  hasStoredPhotos,
  onClose,
  onRemove,
  onAddMore,
  onSave,
  theme,
}: PhotoManagerProps) {
  const { colors } = theme;
  // The top inset is added as padding so that the header stays clear of the status bar or a notch.
  const insets = useSafeAreaInsets();
  // One stored photo among picked ones is enough for 'Manage Photos'. For an empty list some() is
  // false, so the title reads 'Selected Photos'.
  const title = list.some((draft) => draft.isExisting) ? 'Manage Photos' : 'Selected Photos';
  // The system back button takes the same way out as the header's close button. In the grid the
  // key joins position and address, because the same image can be in the list twice and its
  // address alone would not be unique.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <View
        style={[styles.root, { backgroundColor: colors.background, paddingTop: insets.top }]}
        testID="photo-manager"
      >
        <SheetHeader title={title} onClose={onClose} closeTestID="manager-close" theme={theme} />
        {busy ? (
          <View style={styles.busy} testID="manager-busy">
            <ActivityIndicator size="large" color={colors.accent} />
            <Text style={[styles.busyText, { color: colors.text.primary }]}>Loading photos...</Text>
            <Text style={[styles.busyHint, { color: colors.text.secondary }]}>
              This may take a few moments
            </Text>
          </View>
        ) : (
          <ScrollView contentContainerStyle={styles.body}>
            <View style={styles.grid}>
              {list.map((draft, position) => (
                <View key={`${position}-${draft.uri}`} style={styles.cell} testID="manager-photo">
                  <images.RemoteImage uri={draft.uri} fit="cover" style={styles.thumb} />
                  <Pressable
                    style={styles.remove}
                    onPress={() => onRemove(position)}
                    accessibilityLabel="Remove photo"
                    testID={`manager-remove-${position}`}
                  >
                    <MaterialIcons name="close" size={16} color="#FFFFFF" />
                  </Pressable>
                </View>
              ))}
            </View>
            <Pressable
              style={[styles.button, { borderColor: colors.accent }]}
              onPress={onAddMore}
              testID="manager-add"
            >
              <MaterialIcons name="add-photo-alternate" size={22} color={colors.accent} />
              <Text style={[styles.buttonText, { color: colors.accent }]}>
                {`Add More Photos (${list.length}/${PHOTO_LIMIT})`}
              </Text>
            </Pressable>
            {hasStoredPhotos || list.length > 0 ? (
              <Pressable
                style={[styles.button, styles.save, { backgroundColor: colors.accent }]}
                onPress={onSave}
                testID="manager-save"
              >
                <Text style={[styles.buttonText, { color: '#FFFFFF' }]}>Save Changes</Text>
              </Pressable>
            ) : null}
          </ScrollView>
        )}
      </View>
    </Modal>
  );
}

/**
 * Three cells of 33.33% make 99.99% and fit in a row, while a fourth wraps. At 33.34% the sum
 * would be 100.02% and the third cell could drop to the next row. The remove button lies over the
 * picture because it is positioned absolutely within its cell.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  busyText: { fontFamily: 'Roboto-Medium', fontSize: 16, marginTop: 16 },
  busyHint: { fontFamily: 'Roboto-Regular', fontSize: 14, marginTop: 6 },
  body: { paddingHorizontal: 16, paddingBottom: 40 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '33.33%', aspectRatio: 1, padding: 4 },
  thumb: { flex: 1, borderRadius: 8 },
  remove: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 24,
    paddingVertical: 12,
    marginTop: 20,
  },
  save: { borderWidth: 0 },
  buttonText: { fontFamily: 'Roboto-Medium', fontSize: 16 },
});
