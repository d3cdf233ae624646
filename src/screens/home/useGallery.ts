// The gallery's state and the photo press that opens it, renewing the day's addresses first
// when one of them has expired.
import { useEffect, useState } from 'react';
import { useStore } from 'react-redux';

import { backEntry } from '../../platform/backEntry';
import { images } from '../../platform/images';
import { getSignedUrls, useAppDispatch, type AppStore, type JournalEntry } from '../../store';

/** Expired by the clock itself: the gallery uses an address until its very end. */
function expiredNow(photo: JournalEntry['photos'][number], now: number): boolean {
  return !photo.signedUrl || photo.signedUrlExpiry == null || photo.signedUrlExpiry <= now;
}

export function useGallery(selectedKey: string, entry: JournalEntry | undefined) {
  const dispatch = useAppDispatch();
  const store = useStore() as AppStore;
  const [open, setOpen] = useState(false);
  const [position, setPosition] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const handlePhotoPress = async (index: number) => {
    if (!entry || entry.photos.length === 0) return;
    const now = Date.now();
    if (entry.photos.some((photo) => expiredNow(photo, now))) {
      setRefreshing(true);
      await dispatch(getSignedUrls({ date: selectedKey, photos: entry.photos }));
      const renewed = store.getState().journals.items[selectedKey]?.photos ?? [];
      const urls = renewed.map((photo) => photo.signedUrl).filter((url): url is string => !!url);
      void images.prefetch(urls).catch(() => false);
      setRefreshing(false);
    }
    setPosition(index);
    setOpen(true);
  };

  const close = () => {
    setOpen(false);
    setPosition(0);
  };

  // The back action belongs to the open gallery.
  useEffect(() => {
    if (!open) return undefined;
    return backEntry.hold(close);
  }, [open]);

  return { open, position, setPosition, refreshing, handlePhotoPress, close };
}
