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
import { addJournal, setJournal, useAppDispatch, useAppSelector } from '../../store';
import { entryDateKey, entryDayOf } from './recapDays';

export const MAX_PHOTOS = 15;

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

  const handleAddPhotos = async () => {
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
      held.current = [...held.current, ...picked];
      setPhotos(held.current);
    } catch (error) {
      console.error('[summary] Error picking images:', error);
      alert.show('Error', 'There was an error selecting photos. Please try again.', [
        { text: 'OK' },
      ]);
    }
  };

  const removePhoto = (position: number) => {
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

  const handleContinue = async () => {
    if (pressed.current.saving || pressed.current.saved) return;
    pressed.current.saving = true;
    setSaving(true);
    try {
      if (profileId == null) throw new Error('User ID is not available');
      setProgress(0);
      const entry = {
        user_id: profileId,
        session_date: dateKey,
        title,
        summary: summaryText,
        emoji,
        key_points: keyPoints,
      };
      console.log('[summary] Creating journal entry:', {
        dateKey,
        now: new Date().toISOString(),
        userId: profileId,
        entryDay: entryDay.toISOString(),
        emoji,
        keyPoints,
      });
      const { journal } = await dispatch(addJournal(entry)).unwrap();

      const toUpload = held.current;
      const uploaded: UploadedPhoto[] = [];
      for (let i = 0; i < toUpload.length; i += 1) {
        try {
          uploaded.push(await uploadPhoto(toUpload[i] as PickedImage, journal.id, i));
          setProgress(((i + 1) / toUpload.length) * 100);
        } catch (error) {
          console.error(`[summary] Failed to upload photo ${i}:`, error);
          const limit = dailyLimitMessage(error);
          alert.show(
            'Warning',
            limit
              ? `${limit} The journal entry was saved.`
              : 'Failed to upload some photos. The journal entry was saved.',
          );
          break;
        }
      }
      if (uploaded.length > 0) dispatch(setJournal({ ...journal, photos: uploaded }));

      pressed.current.saved = true;
      setSaved(true);
      navigation.navigate('MainTabs');
    } catch (error) {
      console.error('[summary] Error saving journal:', error);
      alert.show('Error', 'Failed to save journal entry. Please try again.');
    } finally {
      pressed.current.saving = false;
      setSaving(false);
    }
  };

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
  };
}
