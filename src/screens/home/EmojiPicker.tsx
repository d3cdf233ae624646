// The emoji sheet: seven categories of 32, eight to a row. It never closes itself on a choice;
// the caller decides.
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Theme } from '../../theme';
import { EMOJI_CATEGORIES } from './emojiCategories';
import { SheetHeader } from './SheetHeader';

/**
 * The picker holds no chosen emoji. It hands each choice to `onEmojiSelect`, and whether the sheet
 * is open rests entirely with the caller through `visible`.
 */
interface EmojiPickerProps {
  visible: boolean;
  onClose: () => void;
  onEmojiSelect: (emoji: string) => void;
  theme: Theme;
}

export function EmojiPicker({ visible, onClose, onEmojiSelect, theme }: EmojiPickerProps) {
  const { colors } = theme;
  // Index of the category on display. The state belongs to this component and not to the modal's
  // content, so a caller that keeps the picker mounted while hidden finds the last category still
  // selected on reopening.
  const [shown, setShown] = useState(0);
  // An indexed read may be undefined to the type checker, hence the fall back to the first
  // category and the cast. The tabs set `shown` from positions in this same array, so a press
  // cannot put it out of range.
  const category = EMOJI_CATEGORIES[shown] ?? (EMOJI_CATEGORIES[0] as (typeof EMOJI_CATEGORIES)[0]);

  // The backdrop is a sibling lying under the sheet, not its parent, so a tap on the sheet's empty
  // parts does not close it. Cell keys join position and emoji, which keeps them unique even if a
  // category lists an emoji twice. The `emoji-N` test IDs count within the shown category, so the
  // same ID stands for another emoji after a tab change.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.root}>
        <Pressable style={styles.backdrop} onPress={onClose} testID="emoji-backdrop" />
        <View style={[styles.sheet, { backgroundColor: colors.background }]} testID="emoji-picker">
          <SheetHeader
            title="Choose an Emoji"
            onClose={onClose}
            closeTestID="emoji-close"
            theme={theme}
          />
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.categories}
            contentContainerStyle={styles.categoriesRow}
          >
            {EMOJI_CATEGORIES.map(({ name }, i) => (
              <Pressable
                key={name}
                onPress={() => setShown(i)}
                accessibilityRole="button"
                accessibilityState={{ selected: i === shown }}
                style={[styles.category, i === shown && { backgroundColor: 'rgba(0, 0, 0, 0.06)' }]}
              >
                <Text
                  style={[
                    styles.categoryName,
                    { color: i === shown ? colors.accent : colors.text.secondary },
                  ]}
                >
                  {name}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
          <View style={styles.grid}>
            {category.emojis.map((emoji, i) => (
              <Pressable
                key={`${i}-${emoji}`}
                style={styles.cell}
                onPress={() => onEmojiSelect(emoji)}
                accessibilityRole="button"
                accessibilityLabel={emoji}
                testID={`emoji-${i}`}
              >
                <Text style={styles.emoji}>{emoji}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Eight cells of 12.5% fill a row exactly and the ninth wraps; a margin or gap between cells would
 * push the eighth down. On a 400-point sheet each cell is 50 by 50. `flexGrow: 0` keeps the
 * horizontal category strip from taking spare height.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: {
    maxHeight: '70%',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingBottom: 24,
  },
  categories: { flexGrow: 0 },
  categoriesRow: { paddingHorizontal: 12, gap: 4 },
  category: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 16 },
  categoryName: { fontFamily: 'Roboto-Medium', fontSize: 14 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingTop: 8 },
  cell: { width: '12.5%', aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 28 },
});
