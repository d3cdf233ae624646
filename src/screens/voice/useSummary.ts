// State and handlers of the Summary screen: the day summary asked for on arrival, the photos
// picked meanwhile, and the save that stores the entry and then uploads its photos one by one.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import type { StackNavigation } from '../../app/navigation/types';
import { alert } from '../../platform/alert';
import { dailyLimitMessage } from '../../services/supabase';
import { photos as photoLibrary, type PickedImage } from '../../platform/photos';
import { summarizeDay } from '../../services/ai';
import { uploadJournalPhoto, type UploadedPhoto } from '../../services/journalPhotos';
import {
  addJournal,
  editJournalTexts,
  setJournal,
  useAppDispatch,
  useAppSelector,
  type JournalEntry,
} from '../../store';
import { entryDateKey, entryDayOf } from './recapDays';

export const MAX_PHOTOS = 15;

/** What a save does with a day that already has an entry of another session. */
type TakenDayChoice = 'keep' | 'replace';

const SUMMARY_UPLOAD_LOG = {
  compressedSize: '[summary] compressed size:',
  failed: '[summary] Error uploading photo:',
};

export function useSummary(transcript: string, date: string) {
  const navigation = useNavigation<StackNavigation>();
  const dispatch = useAppDispatch();
  const profileId = useAppSelector((state) => state.user.id);

  const entryDay = entryDayOf(date);
  const dateKey = entryDateKey(entryDay);

  const [loading, setLoading] = useState(true);
  const [title, setTitle] = useState('');
  const [summaryText, setSummaryText] = useState('');
  const [emoji, setEmoji] = useState('');
  const [keyPoints, setKeyPoints] = useState<string[]>([]);
  const [photos, setPhotos] = useState<PickedImage[]>([]);
  const [saving, setSaving] = useState(false);
  const [progress, setProgress] = useState(0);
  const [saved, setSaved] = useState(false);
  // Presses are judged by what has happened, not by what the last drawing showed: every change
  // of the photos goes through `held` first.
  const held = useRef<PickedImage[]>([]);
  const pressed = useRef({ saving: false, saved: false });

  useEffect(() => {
    let live = true;
    summarizeDay(transcript)
      .then((summary) => {
        if (!live) return;
        setTitle(summary.title || '');
        setSummaryText(summary.body || '');
        setEmoji(summary.emoji || '');
        setKeyPoints(summary.keyPoints ?? []);
      })
      .catch((error: unknown) => {
        console.error('[summary] ❌', error);
        if (live) alert.show('Error', 'Failed to generate summary. Please try again.');
      })
      .finally(() => {
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
    // Asked once, on arrival.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Photos go to one entry; each gets its upload index the first time it is tried and keeps it
  // on every retry, so a retry after a lost reply or a failed upload stores each photo once
  // and in the order it was picked.
  const target = useRef<{ entry: JournalEntry; next: number } | null>(null);
  const indexOf = useRef(new Map<PickedImage, number>());
  const stored = useRef(new Map<PickedImage, UploadedPhoto>());

  const handleAddPhotos = async () => {
    if (pressed.current.saving || pressed.current.saved) return;
    try {
      if (!(await photoLibrary.requestLibraryPermission())) {
        alert.show(
          'Permission Required',
          'Please allow access to your photo library to add photos.',
          [{ text: 'OK' }],
        );
        return;
      }
      const remaining = MAX_PHOTOS - held.current.length;
      if (remaining <= 0) {
        alert.show('Photo Limit Reached', 'You can only select up to 15 photos.', [{ text: 'OK' }]);
        return;
      }
      const picked = await photoLibrary.pickImages({ max: remaining, quality: 1 });
      if (!picked) return;
      if (held.current.length + picked.length > MAX_PHOTOS) {
        alert.show('Too Many Photos', 'You can only select up to 15 photos in total.', [
          { text: 'OK' },
        ]);
        return;
      }
      // A pick that ends while the save runs is still held: the upload loop reads `held` afresh.
      held.current = [...held.current, ...picked];
      setPhotos(held.current);
    } catch (error) {
      console.error('[summary] Error picking images:', error);
      alert.show('Error', 'There was an error selecting photos. Please try again.', [
        { text: 'OK' },
      ]);
    }
  };

  /** A photo a save already stored stays: it is part of the entry now. */
  const isStored = (photo: PickedImage) => stored.current.has(photo);

  const removePhoto = (position: number) => {
    const photo = held.current[position];
    if (!photo || pressed.current.saving || pressed.current.saved || isStored(photo)) return;
    held.current = held.current.filter((_, i) => i !== position);
    setPhotos(held.current);
  };

  const uploadPhoto = (photo: PickedImage, entryId: number, index: number) =>
    uploadJournalPhoto(photo, {
      owner: profileId as number,
      entryId,
      index,
      log: SUMMARY_UPLOAD_LOG,
    });

  const texts = { title, summary: summaryText, emoji, key_points: keyPoints };

  /** The entry the photos go to: this session's own, or (as the user chose) the day's stored one. */
  const entryToFill = async (
    onTaken: TakenDayChoice | null,
  ): Promise<JournalEntry | { taken: JournalEntry } | null> => {
    if (target.current) return target.current.entry;
    const entry = { user_id: profileId as number, session_date: dateKey, ...texts };
    console.log('[summary] Creating journal entry:', {
      dateKey,
      now: new Date().toISOString(),
      userId: profileId,
      entryDay: entryDay.toISOString(),
      emoji,
      keyPoints,
    });
    const result = await dispatch(addJournal(entry)).unwrap();
    let journal = result.journal;
    if (!result.own) {
      if (onTaken === null) return { taken: journal };
      if (onTaken === 'replace') {
        const edit = await dispatch(
          editJournalTexts({ date: result.date, entry: journal, texts }),
        ).unwrap();
        if (edit.outcome !== 'saved' || !edit.journal) {
          alert.show('Error', 'That journal entry was changed meanwhile. Please try again.');
          return null;
        }
        journal = edit.journal;
      }
    }
    const last = Math.max(-1, ...journal.photos.map((photo) => photo.upload_index));
    target.current = { entry: journal, next: last + 1 };
    return journal;
  };

  const askAboutTakenDay = () =>
    alert.show(
      'Journal Already Exists',
      `You already made a journal for ${dateKey}. This session's photos will be added to it. Replace its title and summary with this summary too?`,
      [
        { text: 'Keep Existing', style: 'cancel', onPress: () => void save('keep') },
        { text: 'Replace', onPress: () => void save('replace') },
      ],
    );

  const save = async (onTaken: TakenDayChoice | null) => {
    if (pressed.current.saving || pressed.current.saved) return;
    pressed.current.saving = true;
    setSaving(true);
    let taken = false;
    try {
      if (profileId == null) throw new Error('User ID is not available');
      setProgress(0);
      const found = await entryToFill(onTaken);
      if (found === null) return;
      if ('taken' in found) {
        taken = true;
        return;
      }
      const room = MAX_PHOTOS - found.photos.length;
      let failed: unknown = null;
      for (let i = 0; i < held.current.length; i += 1) {
        const photo = held.current[i] as PickedImage;
        if (stored.current.has(photo)) continue;
        if (!indexOf.current.has(photo)) {
          if (indexOf.current.size >= room) break;
          indexOf.current.set(photo, (target.current as { next: number }).next++);
        }
        try {
          stored.current.set(
            photo,
            await uploadPhoto(photo, found.id, indexOf.current.get(photo) as number),
          );
          setProgress(((i + 1) / held.current.length) * 100);
        } catch (error) {
          console.error(`[summary] Failed to upload photo ${i}:`, error);
          failed = error;
          break;
        }
      }
      const added = [...stored.current.values()];
      if (added.length > 0) {
        const photos = [...found.photos, ...added].sort((a, b) => a.upload_index - b.upload_index);
        dispatch(setJournal({ ...found, photos }));
      }
      const limit = failed === null ? null : dailyLimitMessage(failed);
      if (limit) {
        // Trying again today cannot succeed: the entry is kept with the photos stored so far.
        alert.show('Warning', `${limit} The journal entry was saved.`);
      } else if (failed !== null) {
        // The entry is stored; the photos stay here, and the next "Continue" uploads the rest.
        setProgress(0);
        alert.show(
          'Warning',
          'Failed to upload some photos. The journal entry was saved. Press Continue to try the photos again.',
        );
        return;
      }
      const left = held.current.length - stored.current.size;
      pressed.current.saved = true;
      setSaved(true);
      if (left > 0 && failed === null) {
        alert.show(
          'Photo Limit Reached',
          `${left} of your photos did not fit: a journal holds up to 15 photos.`,
        );
      }
      navigation.navigate('MainTabs');
    } catch (error) {
      console.error('[summary] Error saving journal:', error);
      setProgress(0);
      alert.show('Error', 'Failed to save journal entry. Please try again.');
    } finally {
      pressed.current.saving = false;
      setSaving(false);
      // Asked once the screen is free again: the answer runs the save with the user's choice.
      if (taken) askAboutTakenDay();
    }
  };

  const handleContinue = () => save(null);

  return {
    profileId,
    entryDay,
    dateKey,
    loading,
    title,
    summaryText,
    photos,
    saving,
    progress,
    saved,
    handleAddPhotos,
    removePhoto,
    handleContinue,
    isStored,
  };
}
