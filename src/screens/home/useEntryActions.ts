// Writing, editing, the emoji of Home's picker and the deletion of the selected day's entry.
// Each change is written to the backend first and mirrored into the store only once the
// backend took it.
import { useRef, useState } from 'react';

import { alert } from '../../platform/alert';
import { supabase } from '../../services/supabase';
import {
  addJournal,
  deleteJournal,
  editJournalTexts,
  JOURNAL_PHOTOS_BUCKET,
  setEmoji,
  updateJournal,
  useAppDispatch,
  useAppSelector,
  type AppDispatch,
  type JournalEntry,
} from '../../store';

const DELETE_MESSAGE =
  'This action cannot be undone. This will permanently delete this journal entry, including all photos and the calendar emoji.';

/** Removes the entry's photo objects, its photo rows and then its row, stopping at a failure. */
async function deleteEntryFromBackend(entry: JournalEntry): Promise<void> {
  // The objects go first because the photo rows hold their paths. The store keeps the entry until
  // everything succeeded, so after a failure the same list of paths is at hand for another
  // attempt.
  if (entry.photos.length > 0) {
    console.log('[Home] Deleting photos for journal:', entry.id, entry.photos.length);
    const removed = await supabase.storage
      .from(JOURNAL_PHOTOS_BUCKET)
      .remove(entry.photos.map((photo) => photo.storage_path));
    // Supabase reports a failure in the result instead of throwing, so each step has to be checked
    // before the next one starts.
    if (removed.error) {
      console.error('[Home] Error deleting photos from storage:', removed.error);
      throw removed.error;
    }
    const rows = await supabase.from('journal_photos').delete().eq('journal_id', entry.id);
    if (rows.error) {
      console.error('[Home] Error deleting photo records:', rows.error);
      throw rows.error;
    }
  }
  const { error } = await supabase.from('journals').delete().eq('id', entry.id);
  if (error) {
    console.error('[Home] Error deleting journal:', error);
    throw error;
  }
}

/** Writes the emoji, then mirrors it into the entry and the calendar; the failure, or null. */
export async function writeEmoji(
  dispatch: AppDispatch,
  entry: JournalEntry,
  key: string,
  emoji: string,
): Promise<unknown> {
  // The error is returned, not thrown, so a caller must look at the result. On failure neither
  // dispatch runs and the store keeps the old emoji.
  const { error } = await supabase.from('journals').update({ emoji }).eq('id', entry.id);
  if (error) return error;
  dispatch(updateJournal({ date: key, journal: { ...entry, emoji } }));
  dispatch(setEmoji({ date: key, emoji }));
  return null;
}

export function useEntryActions(selectedKey: string, entry: JournalEntry | undefined) {
  const dispatch = useAppDispatch();
  const userId = useAppSelector((s) => s.user.id);
  const [isEditing, setIsEditing] = useState(false);
  const [editedTitle, setEditedTitle] = useState('');
  const [editedSummary, setEditedSummary] = useState('');
  const [writing, setWriting] = useState(false);
  const [newTitle, setNewTitle] = useState('');
  const [newSummary, setNewSummary] = useState('');
  const [savingNew, setSavingNew] = useState(false);
  // Guards against a second press before the next render. `savingNew` changes only with a render,
  // so two quick presses would both read false; the ref changes at once.
  const savingNewNow = useRef(false);

  const [pickerOpen, setPickerOpen] = useState(false);

  // The edit fields hold one entry's texts: another day ends edit mode, so that a save never
  // writes one day's texts over another day's entry.
  const [editedKey, setEditedKey] = useState(selectedKey);
  // Setting state during render makes React run the hook again before anything is drawn, so the
  // old texts never appear under the new day. They are left in place here because `startEdit`
  // fills both fields afresh.
  if (editedKey !== selectedKey) {
    setEditedKey(selectedKey);
    setIsEditing(false);
  }

  const startEdit = () => {
    setIsEditing(true);
    setEditedTitle(entry?.title ?? '');
    setEditedSummary(entry?.summary ?? '');
  };

  const handleCancelEdit = () => {
    setIsEditing(false);
    setEditedTitle(entry?.title ?? '');
    setEditedSummary(entry?.summary ?? '');
  };

  // Writes texts over the version the store holds; an entry changed elsewhere meanwhile is
  // shown as it is now and the caller's texts stay where they were typed.
  const writeTexts = async (
    target: JournalEntry,
    key: string,
    texts: { title: string; summary: string },
  ): Promise<boolean> => {
    // `unwrap` turns a failed thunk into a throw, so this function has three ends: true when
    // saved, false once the user has been told why not, and a throw that the caller must handle.
    const { outcome, journal } = await dispatch(
      editJournalTexts({ date: key, entry: target, texts }),
    ).unwrap();
    if (outcome === 'saved') return true;
    if (outcome === 'gone') {
      alert.show('Error', 'This journal entry was deleted on another device.');
      return false;
    }
    alert.show(
      'Journal Changed',
      `This entry was changed on another device, so your changes were not saved. It now reads:\n\n${journal?.title ?? ''}\n${journal?.summary ?? ''}\n\nSave again to replace it with your changes.`,
    );
    return false;
  };

  // A false result leaves edit mode on with the typed texts, so the user can save again, then
  // against the entry the store holds by that time.
  const handleSaveEdit = async () => {
    if (!entry) return;
    try {
      const texts = { title: editedTitle, summary: editedSummary };
      const saved = await writeTexts(entry, selectedKey, texts);
      if (!saved) return;
      setIsEditing(false);
      alert.show('Success', 'Journal updated successfully!');
    } catch (error) {
      console.error('[Home] Error saving journal:', error);
      alert.show('Error', 'Failed to save changes. Please try again.');
    }
  };

  const handleStartWriting = () => setWriting(true);

  const handleCancelWriting = () => {
    setWriting(false);
    setNewTitle('');
    setNewSummary('');
  };

  const handleSaveNewJournal = async () => {
    if (savingNewNow.current) return;
    savingNewNow.current = true;
    setSavingNew(true);
    try {
      // The day and texts are fixed before the wait. The fields are cleared further down and
      // another day may be selected, but a later Replace still uses these.
      const key = selectedKey;
      const texts = { title: newTitle, summary: newSummary };
      const { own, journal } = await dispatch(
        addJournal({ user_id: userId as number, session_date: key, ...texts, emoji: null }),
      ).unwrap();
      setWriting(false);
      setNewTitle('');
      setNewSummary('');
      if (own) {
        alert.show('Success', 'Journal saved successfully!');
        return;
      }
      // Written meanwhile on another device: shown now, and replaced only if the user says so.
      alert.show(
        'Journal Already Exists',
        `An entry for this day was already saved on another device and is shown now. Replace its title and summary with what you wrote?`,
        [
          { text: 'Keep Existing', style: 'cancel' },
          {
            text: 'Replace',
            // Runs after this handler has ended, beyond its `try`, so it handles its own failure.
            // The target is the `journal` that `addJournal` returned, since the `entry` of this
            // closure dates from before the save.
            onPress: () =>
              void writeTexts(journal, key, texts).then(
                (saved) => saved && alert.show('Success', 'Journal updated successfully!'),
                (error: unknown) => {
                  console.error('[Home] Error saving journal:', error);
                  alert.show('Error', 'Failed to save changes. Please try again.');
                },
              ),
          },
        ],
      );
    } catch (error) {
      console.error('[Home] Error saving new journal:', error);
      alert.show('Error', 'Failed to save journal. Please try again.');
    } finally {
      // Runs after success, failure and the early return alike, so the form can be saved again.
      // After a failure the drafts are still in their fields.
      savingNewNow.current = false;
      setSavingNew(false);
    }
  };

  // The picker closes only after a successful write; on failure it stays open for another choice.
  const handleEmojiSelect = async (emoji: string) => {
    if (!entry) return;
    const error = await writeEmoji(dispatch, entry, selectedKey, emoji);
    if (error) {
      console.error('[Home] Error updating emoji:', error);
      alert.show('Error', 'Failed to update emoji. Please try again.');
      return;
    }
    setPickerOpen(false);
  };

  // The entry and its calendar emoji leave the store together, and only after the backend steps
  // have finished.
  const deleteEntry = async (target: JournalEntry, key: string) => {
    try {
      await deleteEntryFromBackend(target);
      dispatch(deleteJournal(key));
      dispatch(setEmoji({ date: key, emoji: null }));
      console.log('[Home] Successfully deleted journal and associated data');
      alert.show('Success', 'Journal entry deleted successfully');
    } catch (error) {
      console.error('[Home] Error in delete operation:', error);
      alert.show('Error', 'Failed to delete the journal entry. Please try again.');
    }
  };

  const handleDeletePress = () => {
    if (!entry) return;
    // Entry and day are captured when the question is asked, so confirming deletes the entry it
    // was asked about even if the selection has moved on.
    const target = entry;
    const key = selectedKey;
    alert.show('Delete Journal', DELETE_MESSAGE, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => void deleteEntry(target, key) },
    ]);
  };

  return {
    isEditing,
    editedTitle,
    setEditedTitle,
    editedSummary,
    setEditedSummary,
    writing,
    newTitle,
    setNewTitle,
    newSummary,
    setNewSummary,
    savingNew,
    pickerOpen,
    openPicker: () => setPickerOpen(true),
    closePicker: () => setPickerOpen(false),
    startEdit,
    handleCancelEdit,
    handleSaveEdit,
    handleStartWriting,
    handleCancelWriting,
    handleSaveNewJournal,
    handleEmojiSelect,
    handleDeletePress,
  };
}
