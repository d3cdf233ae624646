// The selected day's entry, in read mode or in edit mode, with the first three photos.
import { MaterialIcons } from '../../components/icons';
import { useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppDispatch, type JournalEntry, type JournalPhoto } from '../../store';
import type { Theme } from '../../theme';
import { EmojiPicker } from './EmojiPicker';
import { SummaryField, TitleEditRow } from './EntryFields';
import { writeEmoji } from './useEntryActions';

/**
 * Draws one entry from its props and keeps only two things of its own: whether the emoji picker is
 * open and whether a save is running. The title and summary drafts belong to the caller, and
 * isEditing swaps the text for fields, while the photos and the emoji button look the same in both
 * modes. Saving goes to the caller's handler behind a guard, whereas a chosen emoji is written
 * from here through the store's dispatch. The photos are cut to this many, drawn by the caller's
 * renderPhoto and placed by stackPlacement, which therefore needs one placement for each position.
 */
export const STACK_SIZE = 3;

interface JournalViewProps {
  currentJournal: JournalEntry;
  isEditing: boolean;
  editedTitle: string;
  setEditedTitle: (text: string) => void;
  editedSummary: string;
  setEditedSummary: (text: string) => void;
  handleMenuPress: () => void;
  handleCancelEdit: () => void;
  /**
   * The promise has to settle only when the save is over, because the saving state of the title
   * row follows it.
   */
  handleSaveEdit: () => Promise<void>;
  renderDateTitle: () => ReactNode;
  /**
   * The index is the place in the entry's photo list, 0 being the front photo; it is not the
   * photo's upload_index.
   */
  renderPhoto: (photo: JournalPhoto, index: number) => ReactNode;
  /**
   * Passed to the summary field only; the title row gets no limit from here.
   */
  maxCharacterLimit: number;
  currentTheme: Theme;
}

export function JournalView({
  currentJournal,
  isEditing,
  editedTitle,
  setEditedTitle,
  editedSummary,
  setEditedSummary,
  handleMenuPress,
  handleCancelEdit,
  handleSaveEdit,
  renderDateTitle,
  renderPhoto,
  maxCharacterLimit,
  currentTheme,
}: JournalViewProps) {
  const { colors } = currentTheme;
  const dispatch = useAppDispatch();
  const [pickerOpen, setPickerOpen] = useState(false);
  const [savingEdit, setSavingEdit] = useState(false);
  // A missing emoji and an empty string both count as none, and then the question button is shown.
  const hasEmoji = !!currentJournal.emoji;
  // An entry with fewer photos gives a shorter stack, and one without photos drops the stack area
  // altogether.
  const stack = currentJournal.photos.slice(0, STACK_SIZE);

  // A second press in the same moment sees the ref, not yet the state.
  const savingEditNow = useRef(false);
  const handleSaveEditWithLoading = async () => {
    if (savingEditNow.current) return;
    savingEditNow.current = true;
    setSavingEdit(true);
    try {
      // The finally block runs after a rejection too, so a failed save leaves the save button
      // ready for another try.
      await handleSaveEdit();
    } finally {
      savingEditNow.current = false;
      setSavingEdit(false);
    }
  };

  const handleEmojiSelect = async (emoji: string) => {
    // The key is the day part of the stored date: '2026-12-16T10:00:00Z' gives '2026-12-16'. A
    // value without a T comes back whole, so plain dates work as well.
    const key = currentJournal.session_date.split('T')[0] as string;
    // A failure arrives as a returned value, not as an exception, so it has to be checked here;
    // the picker closes in either case once the write has answered.
    const error = await writeEmoji(dispatch, currentJournal, key, emoji);
    if (error) console.error('[JournalView] Error updating emoji:', error);
    setPickerOpen(false);
  };

  // In the stack each photo is paired with its index before the list is reversed, so the placement
  // still matches: photos a, b, c are drawn as c with placement 2, b with 1 and a with 0.
  return (
    <View style={styles.view} testID="journal-view">
      <View style={styles.dateRow}>
        {renderDateTitle()}
        {hasEmoji ? null : (
          <Pressable
            onPress={() => setPickerOpen(true)}
            accessibilityLabel="Choose an emoji"
            testID="emoji-question"
            style={styles.question}
          >
            <MaterialIcons name="help-outline" size={22} color={colors.text.secondary} />
          </Pressable>
        )}
      </View>

      {isEditing ? (
        <TitleEditRow
          value={editedTitle}
          onChange={setEditedTitle}
          onCancel={handleCancelEdit}
          onSave={handleSaveEditWithLoading}
          saving={savingEdit}
          saveDisabled={savingEdit}
          checkColor={colors.accent}
          testIDPrefix="edit"
          theme={currentTheme}
        />
      ) : (
        <View style={styles.titleRow}>
          <Text style={[styles.title, { color: colors.text.primary }]} testID="journal-title">
            {currentJournal.title}
          </Text>
          <Pressable onPress={handleMenuPress} accessibilityLabel="More" testID="entry-more">
            <MaterialIcons name="more-vert" size={26} color={colors.text.primary} />
          </Pressable>
        </View>
      )}

      {stack.length > 0 ? (
        <View style={styles.stack} testID="photo-stack">
          {/* Drawn back to front: the third, the second, then the first on top. */}
          {stack
            .map((photo, i) => ({ photo, i }))
            .reverse()
            .map(({ photo, i }) => (
              <View key={photo.id} style={[styles.stackItem, stackPlacement[i]]}>
                {renderPhoto(photo, i)}
              </View>
            ))}
        </View>
      ) : null}

      {isEditing ? (
        <SummaryField
          value={editedSummary}
          onChange={setEditedSummary}
          limit={maxCharacterLimit}
          testID="edit-summary"
          theme={currentTheme}
        />
      ) : (
        <Text style={[styles.summary, { color: colors.text.secondary }]} testID="journal-summary">
          {currentJournal.summary}
        </Text>
      )}

      <EmojiPicker
        visible={pickerOpen}
        onClose={() => setPickerOpen(false)}
        onEmojiSelect={handleEmojiSelect}
        theme={currentTheme}
      />
    </View>
  );
}

/**
 * PhotoStackItem sizes its picture and its placeholder with these two values, so a photo fills its
 * place in the stack.
 */
export const PHOTO_WIDTH = 240;
/**
 * The stack area is 50 higher, 230 in all. A centred photo spans 25 to 205, and the front one,
 * moved 15 down, spans 40 to 220.
 */
export const PHOTO_HEIGHT = 180;

// Front photo moved 15 down; the two behind it scaled to 0.9, turned 10 degrees either way
// and moved 55 aside and 10 up.
const stackPlacement = [
  { transform: [{ translateY: 15 }], zIndex: 3 },
  {
    transform: [{ translateX: -55 }, { translateY: -10 }, { rotate: '-10deg' }, { scale: 0.9 }],
    zIndex: 2,
  },
  {
    transform: [{ translateX: 55 }, { translateY: -10 }, { rotate: '10deg' }, { scale: 0.9 }],
    zIndex: 1,
  },
];

/**
 * The stack items are positioned absolutely so that they overlap; they add no height, which is why
 * the stack sets its own.
 */
const styles = StyleSheet.create({
  view: { paddingHorizontal: 24, paddingTop: 16 },
  dateRow: { flexDirection: 'row', alignItems: 'center' },
  question: { marginLeft: 6 },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12, gap: 8 },
  title: { flex: 1, fontFamily: 'Roboto-Medium', fontSize: 24 },
  stack: {
    height: PHOTO_HEIGHT + 50,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 16,
  },
  stackItem: { position: 'absolute', width: PHOTO_WIDTH, height: PHOTO_HEIGHT },
  summary: { fontFamily: 'Roboto-Regular', fontSize: 16, lineHeight: 24, marginTop: 12 },
});
