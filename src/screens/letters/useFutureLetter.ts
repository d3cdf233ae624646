// State and handlers of the letter-writing screen: the draft, its photo, the delivery choice in
// the Schedule Delivery sheet with its three pickers, and the save (photo upload, then the row).
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import type { StackNavigation } from '../../app/navigation/types';
import { alert } from '../../platform/alert';
import { photos, type PickedImage } from '../../platform/photos';
import { createFutureLetter } from '../../services/futureLetters';
import { newWriteKey } from '../../services/safeWrites';
import { dailyLimitMessage, supabase } from '../../services/supabase';
import { useAppSelector } from '../../store';
import {
  letterPhotoPath,
  quickDate,
  quickMarks,
  tomorrowOf,
  type QuickChoice,
} from './letterRules';

/** The storage service's answer to an upload at a path that already holds an object. */
const isDuplicateObject = (error: { message?: string; statusCode?: string }) =>
  error.statusCode === '409' || /already exists/i.test(error.message ?? '');

export type DeliveryType = 'quick' | 'range' | 'specific';
export type PickerName = 'start' | 'end' | 'specific';

const PICKER_REOPEN_MS = 500;
const BUCKET = 'letter-photos';

export function useFutureLetter() {
  const navigation = useNavigation<StackNavigation>();
  const profileId = useAppSelector((state) => state.user.id);

  const [letterText, setLetterText] = useState('');
  const [photo, setPhoto] = useState<PickedImage | null>(null);
  const [sheetShown, setSheetShown] = useState(false);
  const [deliveryType, setDeliveryType] = useState<DeliveryType | null>(null);
  const [quick, setQuick] = useState<Date | null>(null);
  const [specificDate, setSpecificDate] = useState<Date | null>(null);
  const [rangeStart, setRangeStart] = useState<Date | null>(null);
  const [rangeEnd, setRangeEnd] = useState<Date | null>(null);
  const [picker, setPicker] = useState<PickerName | null>(null);
  const [busy, setBusy] = useState(false);
  // State updates land after the press handler: a second press in the same moment sees this.
  const busyRef = useRef(false);
  // One key per letter, sent with every retry of it, so that a lost reply never makes two
  // letters; the photo keeps one object path for the same reason.
  const letterKey = useRef(newWriteKey());
  const photoPath = useRef<{ photo: PickedImage; path: string; tried: boolean } | null>(null);

  // The two one-shot reopen timers must not fire into a screen that has gone.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);
  const openPickerLater = (name: PickerName) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setPicker(name);
    }, PICKER_REOPEN_MS);
    timers.current.add(timer);
  };
  // A picker due to reopen belongs to the delivery type it was opened for.
  const cancelPickerLater = () => {
    timers.current.forEach(clearTimeout);
    timers.current.clear();
  };

  const setBusyBoth = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };

  // Worked out at every drawing, so they follow the clock.
  const now = new Date();
  const tomorrow = tomorrowOf(now);
  const minimumDates: Record<PickerName, Date> = {
    start: tomorrow,
    end: rangeStart ?? tomorrow,
    specific: tomorrow,
  };
  const marks = deliveryType === 'quick' ? quickMarks(quick, now) : quickMarks(null, now);

  const resetAllDates = () => {
    cancelPickerLater();
    setQuick(null);
    setSpecificDate(null);
    setRangeStart(null);
    setRangeEnd(null);
  };

  const handleQuickOption = (choice: QuickChoice) => {
    resetAllDates();
    setDeliveryType('quick');
    setQuick(quickDate(choice));
  };

  const handleCustomRange = () => {
    resetAllDates();
    setDeliveryType('range');
    setPicker('start');
  };

  const handleSpecificDate = () => {
    resetAllDates();
    setDeliveryType('specific');
    setPicker('specific');
  };

  const handleStartDateConfirm = (day: Date) => {
    setRangeStart(day);
    setPicker(null);
    openPickerLater('end');
  };

  const handleEndDateConfirm = (day: Date) => {
    if (!rangeStart || day.getTime() <= rangeStart.getTime()) {
      setPicker(null);
      alert.show(
        'Invalid Date Range',
        'End date must be after start date. Please select a later date.',
      );
      openPickerLater('end');
      return;
    }
    setRangeEnd(day);
    setPicker(null);
  };

  const handleSpecificDateConfirm = (day: Date) => {
    setSpecificDate(day);
    setPicker(null);
  };

  const handleImagePick = async () => {
    if (busyRef.current) return;
    try {
      const picked = await photos.pickCroppedImage({ aspect: [4, 3], quality: 0.8 });
      if (picked) setPhoto(picked);
    } catch (err) {
      console.error('Image pick error:', err);
      alert.show('Error', 'Failed to pick image. Please try again.', [{ text: 'OK' }]);
    }
  };

  /** The photo's public URL, or null without a photo; fails with the upload's error. */
  const uploadImage = async (picked: PickedImage | null): Promise<string | null> => {
    if (!picked) return null;
    // Sent as the picker delivered it: no resizing or compression here.
    if (photoPath.current?.photo !== picked) {
      const path = letterPhotoPath(profileId as number, picked.uri);
      photoPath.current = { photo: picked, path, tried: false };
    }
    const attempt = photoPath.current;
    const bytes = photos.base64ToBytes(await photos.readAsBase64(picked.uri));
    const earlier = attempt.tried;
    attempt.tried = true;
    const { error } = await supabase.storage.from(BUCKET).upload(attempt.path, bytes, {
      contentType: picked.type,
      cacheControl: '3600',
      upsert: false,
    });
    // Taken at a first try, the name is someone else's; taken at a retry, it holds this photo,
    // stored by the earlier try whose reply was lost.
    if (error && !(earlier && isDuplicateObject(error))) {
      console.error('Image upload error:', error);
      throw error;
    }
    const { publicUrl } = supabase.storage.from(BUCKET).getPublicUrl(attempt.path).data;
    console.log('Image uploaded successfully:', publicUrl);
    return publicUrl;
  };

  // The draft as it was when Confirm Schedule was pressed.
  const draft = { letterText, deliveryType, quick, specificDate, rangeStart, rangeEnd };
  type Draft = typeof draft;

  // Busy ends before each alert: the browser's dialogs answer at once, and a "Continue" must
  // find the screen free to save.
  const createLetterWithData = async (d: Draft, photoUrl: string | null) => {
    try {
      await createFutureLetter({
        content: d.letterText,
        photoUrl,
        deliveryType: d.deliveryType as string,
        deliveryDate: d.quick ?? d.specificDate,
        deliveryStartDate: d.rangeStart,
        deliveryEndDate: d.rangeEnd,
        clientKey: letterKey.current,
      });
    } catch (err) {
      console.error('Error creating letter:', err);
      setBusyBoth(false);
      alert.show(
        'Error',
        dailyLimitMessage(err) ?? 'Failed to schedule your letter. Please try again.',
      );
      return;
    }
    letterKey.current = newWriteKey();
    setBusyBoth(false);
    setSheetShown(false);
    alert.show('Letter Scheduled', 'Your letter has been scheduled for delivery!', [
      { text: 'OK', onPress: () => navigation.goBack() },
    ]);
  };

  const createLetterWithoutImage = async (d: Draft) => {
    if (busyRef.current) return;
    setBusyBoth(true);
    await createLetterWithData(d, null);
  };

  const refusal = (d: Draft): string | null => {
    if (!d.letterText.trim()) return 'Please write your letter before scheduling delivery.';
    if (!d.quick && !d.deliveryType) return 'Please select when you want to receive this letter.';
    if (d.deliveryType === 'specific' && !d.specificDate) {
      return 'Please select a specific delivery date.';
    }
    if (d.deliveryType === 'range' && (!d.rangeStart || !d.rangeEnd)) {
      return 'Please select both start and end dates for the delivery range.';
    }
    return null;
  };

  const handleDeliveryConfirm = async () => {
    if (busyRef.current) return;
    const d = draft;
    const refused = refusal(d);
    if (refused) {
      alert.show('Error', refused);
      return;
    }
    setBusyBoth(true);
    let photoUrl: string | null;
    try {
      photoUrl = await uploadImage(photo);
    } catch (err) {
      console.error('Failed to upload image:', err);
      setBusyBoth(false);
      alert.show(
        'Warning',
        'Failed to upload image. Would you like to continue without the image?',
        [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Continue', onPress: () => void createLetterWithoutImage(d) },
        ],
      );
      return;
    }
    await createLetterWithData(d, photoUrl);
  };

  return {
    letterText,
    setLetterText,
    photo,
    removePhoto: () => setPhoto(null),
    sheetShown,
    openSheet: () => setSheetShown(true),
    closeSheet: () => setSheetShown(false),
    deliveryType,
    quick,
    marks,
    specificDate,
    rangeStart,
    rangeEnd,
    picker,
    closePicker: () => setPicker(null),
    minimumDates,
    busy,
    today: now,
    handleQuickOption,
    handleCustomRange,
    handleSpecificDate,
    handleStartDateConfirm,
    handleEndDateConfirm,
    handleSpecificDateConfirm,
    handleImagePick,
    handleDeliveryConfirm,
    goBack: () => navigation.goBack(),
  };
}
