// The photo manager's list, loads and save. Stored photos are loaded one after another, each
// proved fetchable; removals take effect in the backend at once; "Save Changes" uploads the
// picked images all together and reloads the day.
import { useRef, useState } from 'react';

import { alert } from '../../platform/alert';
import { photos, type PickedImage } from '../../platform/photos';
import { uploadJournalPhoto, type UploadedPhoto } from '../../services/journalPhotos';
import { dailyLimitMessage, supabase } from '../../services/supabase';
import {
  fetchJournalsForDateRange,
  getSignedUrls,
  JOURNAL_PHOTOS_BUCKET,
  useAppDispatch,
  type JournalEntry,
} from '../../store';
import { verifiedPhotoUrl, wait } from './photoUrls';

/**
 * Caps each pick: a first pick may take PHOTO_LIMIT less the stored photos, a later one
 * PHOTO_LIMIT less the drafts in the list. The limit alert spells out the number 15 itself, so the
 * two have to change together.
 */
export const PHOTO_LIMIT = 15;
const LOAD_STEP_MS = 100;
const PICKER_DELAY_MS = 250;

/**
 * isExisting tells the two kinds apart. The hook uses draft objects as map keys and compares them
 * by identity, so a draft must stay the same object while it is in the list; a copy would lose its
 * upload index.
 */
export type PhotoDraft =
  | { isExisting: true; id: number; uri: string; storage_path: string }
  | (PickedImage & { isExisting: false });

const OK = [{ text: 'OK' }];

/** Home's upload: the path begins with the auth user id of the current session. */
async function uploadPhoto(photo: PickedImage, entryId: number, index: number) {
  // The session is read for each upload. A missing session without an error still throws, so the
  // save counts this photo as failed instead of building a path without an owner.
  const { data, error } = await supabase.auth.getSession();
  const userId = data.session?.user.id;
  if (error || !userId) {
    console.error('[Home] Error uploading photo:', error ?? 'No active session');
    throw error ?? new Error('No active session');
  }
  return uploadJournalPhoto(photo, {
    owner: userId,
    entryId,
    index,
    log: {
      start: '[Home] Starting photo upload:',
      compressedSize: '[Home] compressed size:',
      publicUrl: '[Home] Got public URL:',
      saved: '[Home] Saved to database:',
      uploadError: '[Home] Upload error:',
      rowError: '[Home] Database error:',
      failed: '[Home] Error uploading photo:',
    },
  });
}

const picked = (images: PickedImage[]): PhotoDraft[] =>
  images.map((image) => ({ ...image, isExisting: false }));

/**
 * Uploads go to entry.id while the reload asks for selectedKey, so the caller has to pass the
 * entry of that same day. Without an entry, adding and saving do nothing.
 */
export function usePhotoManager(selectedKey: string, entry: JournalEntry | undefined) {
  const dispatch = useAppDispatch();
  const [open, setOpen] = useState(false);
  const [list, setList] = useState<PhotoDraft[]>([]);
  const [busy, setBusy] = useState(false);
  // Each picked image gets its upload index at the first save that tries it and keeps it on
  // every retry: a retry neither reorders the photos nor stores one twice (an upload whose
  // reply was lost is found again under its index). Images a failed save stored are kept too.
  const indexOfDraft = useRef(new Map<PhotoDraft, number>());
  const storedByFailedSave = useRef(new Map<PhotoDraft, UploadedPhoto>());
  // A ref, because it changes at once: a second press handled before the next render would still
  // see the old busy state.
  const savingNow = useRef(false);

  const loadStoredPhotos = async (target: JournalEntry) => {
    setOpen(true);
    setBusy(true);
    try {
      const loaded: PhotoDraft[] = [];
      for (const [k, photo] of target.photos.entries()) {
        // The loop awaits each photo and the pause grows with the index, so the pauses add up:
        // four photos wait 0, 100, 200 and 300 ms, 600 ms in total besides the fetches.
        await wait(k * LOAD_STEP_MS);
        // The inner try keeps one bad photo from ending the loop; it is logged and left out of the
        // list.
        try {
          const { url } = await verifiedPhotoUrl(photo.storage_path);
          console.log('[Home] Loaded existing photo:', photo.id);
          loaded.push({
            isExisting: true,
            id: photo.id,
            uri: url,
            storage_path: photo.storage_path,
          });
        } catch (error) {
          console.error('[Home] Error loading photo:', {
            id: photo.id,
            path: photo.storage_path,
            index: k,
            message: error instanceof Error ? error.message : String(error),
          });
        }
      }
      if (loaded.length === 0) {
        console.error('[Home] Error preparing photo manager:', 'no photo could be loaded');
        alert.show('Error', 'There was an error loading your photos. Please try again.', OK);
        // The manager was opened before loading, to show it busy, so it has to be closed again
        // here. The return still passes through finally, which clears busy.
        setOpen(false);
        return;
      }
      setList(loaded);
      if (loaded.length < target.photos.length) {
        alert.show(
          'Warning',
          'Some photos could not be loaded. You can try closing and reopening the photo manager.',
          OK,
        );
      }
    } finally {
      setBusy(false);
    }
  };

  const pickFirstPhotos = async (target: JournalEntry) => {
    await wait(PICKER_DELAY_MS);
    try {
      if (!(await photos.requestLibraryPermission())) {
        alert.show(
          'Permission Required',
          'Please allow access to your photo library to add photos.',
          OK,
        );
        return;
      }
      const max = PHOTO_LIMIT - target.photos.length;
      const images = await photos.pickImages({ max, quality: 1 });
      if (!images) return;
      // Cuts the pick to max in case the picker hands back more. The manager opens only after
      // this, so a refused permission or a cancelled pick leaves it closed.
      setList(picked(images.slice(0, max)));
      setOpen(true);
    } catch (error) {
      console.error('Error picking images:', error);
      alert.show('Error', 'There was an error selecting photos. Please try again.', OK);
    }
  };

  const handleAddPhotosPress = () => {
    if (!entry) return;
    void (entry.photos.length > 0 ? loadStoredPhotos(entry) : pickFirstPhotos(entry));
  };

  const handleAddMorePhotos = async () => {
    const room = PHOTO_LIMIT - list.length;
    if (room <= 0) {
      alert.show('Photo Limit Reached', 'You can only have up to 15 photos per journal.', OK);
      return;
    }
    try {
      const images = await photos.pickImages({ max: room, quality: 1 });
      if (!images) return;
      // Appends to the list as it stands when the picker returns, not to the one seen when it was
      // opened.
      setList((held) => [...held, ...picked(images.slice(0, room))]);
    } catch (error) {
      console.error('Error picking additional images:', error);
      alert.show('Error', 'There was an error selecting additional photos. Please try again.', OK);
    }
  };

  const removeStored = async (photo: { id: number; storage_path: string }) => {
    // The row goes first: if that fails, the stored image is still there for it. If only the
    // object removal fails, a second try deletes no row, which is no error, and goes on to the
    // object.
    const row = await supabase.from('journal_photos').delete().eq('id', photo.id);
    if (row.error) throw row.error;
    const object = await supabase.storage.from(JOURNAL_PHOTOS_BUCKET).remove([photo.storage_path]);
    if (object.error) throw object.error;
    console.log('[Home] Deleted existing photo:', photo.id);
  };

  const removePhoto = async (position: number) => {
    const item = list[position];
    if (!item || savingNow.current) return;
    // A picked image that a failed save already stored has a row and an object too, so it is
    // deleted like an existing photo. Other picked images just leave the list.
    const stored = item.isExisting ? item : storedByFailedSave.current.get(item);
    if (stored) {
      try {
        await removeStored(stored);
      } catch (error) {
        console.error('[Home] Error deleting photo:', error);
        alert.show('Error', 'Failed to delete the photo. Please try again.', OK);
        return;
      }
      storedByFailedSave.current.delete(item);
    }
    // Filters by identity, not by position, since the list may have shifted while the deletion was
    // awaited.
    setList((held) => held.filter((draft) => draft !== item));
  };

  const handleUploadPhotos = async () => {
    if (!entry || savingNow.current) return;
    savingNow.current = true;
    setBusy(true);
    try {
      const fresh = list.filter(
        (draft): draft is Extract<PhotoDraft, { isExisting: false }> => !draft.isExisting,
      );
      if (fresh.length > 0) {
        const done = storedByFailedSave.current;
        const assigned = indexOfDraft.current;
        // Continues after the highest index in use, stored or assigned: stored 0, 1 and 4 with
        // nothing assigned give 5. The -1 makes an entry without photos start at 0.
        let next =
          Math.max(-1, ...entry.photos.map((p) => p.upload_index), ...assigned.values()) + 1;
        for (const draft of fresh) if (!assigned.has(draft)) assigned.set(draft, next++);
        const pending = fresh.filter((draft) => !done.has(draft));
        // allSettled waits for every upload, so the ones that succeeded are recorded in done
        // before the first failure is thrown. The next save then sends only the rest.
        const outcomes = await Promise.allSettled(
          pending.map((draft) => uploadPhoto(draft, entry.id, assigned.get(draft) as number)),
        );
        outcomes.forEach((outcome, j) => {
          if (outcome.status === 'fulfilled') done.set(pending[j] as PhotoDraft, outcome.value);
        });
        const failed = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
        if (failed) throw failed.reason;
        console.log('[Home] New photos uploaded:', fresh.length);
      } else {
        console.log('[Home] No new photos to upload, only deletions were made');
      }
      // unwrap turns a failed reload into a throw. The maps are still filled at that point, so a
      // retry uploads nothing again and only repeats the reload.
      const found = await dispatch(fetchJournalsForDateRange([selectedKey])).unwrap();
      const reloaded = found[selectedKey];
      if (reloaded && reloaded.photos.length > 0) {
        await dispatch(getSignedUrls({ date: selectedKey, photos: reloaded.photos }));
      }
      storedByFailedSave.current = new Map();
      indexOfDraft.current = new Map();
      setOpen(false);
      setList([]);
      alert.show('Success', 'Changes saved successfully!');
    } catch (error) {
      console.error('[Home] Error saving photo changes:', error);
      alert.show(
        'Error',
        dailyLimitMessage(error) ?? 'There was an error saving your changes. Please try again.',
        OK,
      );
    } finally {
      savingNow.current = false;
      setBusy(false);
    }
  };

  return {
    open,
    list,
    busy,
    hasStoredPhotos: (entry?.photos.length ?? 0) > 0,
    // Only hides the manager: the list and both maps stay, and a running save goes on.
    close: () => setOpen(false),
    handleAddPhotosPress,
    handleAddMorePhotos: () => void handleAddMorePhotos(),
    removePhoto: (position: number) => void removePhoto(position),
    handleUploadPhotos: () => void handleUploadPhotos(),
  };
}
