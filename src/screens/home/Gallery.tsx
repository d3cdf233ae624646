// The full-screen pager through all of the entry's photos. A photo whose stored address is
// still valid shows from it (the image cache has it ahead); any other page asks for its own
// address after its wait, proves it with a HEAD request and shows the picture fetched afresh.
import { MaterialIcons } from '../../components/icons';
import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { images } from '../../platform/images';
import type { JournalPhoto } from '../../store';
import { usePagerRest } from '../../components/pagerRest';
import { verifiedPhotoUrl, wait } from './photoUrls';

/**
 * Spreads the address requests of pages mounted together: position 0 asks at once, position 3
 * after 300 ms.
 */
const PAGE_WAIT_MS = 100;

/**
 * Measured anew at each call, so a render after a rotation uses the new window. A 400 by 800
 * window gives a box of 360 by 640.
 */
function photoBox() {
  const { width, height } = Dimensions.get('window');
  return { width: width * 0.9, height: height * 0.8 };
}

/**
 * Moves between three views: a spinner while the address is fetched, the picture once there is
 * one, and a retry page if either the address or the picture fails.
 */
export function GalleryPhoto({ photo, index }: { photo: JournalPhoto; index: number }) {
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [url, setUrl] = useState<string | null>(null);
  // Its value is not shown anywhere; raising it reruns the effect below, which is how a retry asks
  // for a new address.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it on unmount or when the photo,
    // position or attempt changes, so a late answer cannot overwrite the state of a newer run. The
    // request itself is not cancelled.
    let live = true;
    (async () => {
      try {
        await wait(index * PAGE_WAIT_MS);
        const { url: fresh, status } = await verifiedPhotoUrl(photo.storage_path);
        console.log('[GalleryPhoto] Got signed URL:', {
          id: photo.id,
          path: photo.storage_path,
          index,
          status,
          url: fresh.slice(0, 100),
        });
        if (!live) return;
        setUrl(fresh);
        setLoading(false);
      } catch (error) {
        // Logged before the `live` check, so a failure is recorded even if the page has gone in
        // the meantime.
        console.error('[GalleryPhoto] Error getting signed URL:', {
          id: photo.id,
          path: photo.storage_path,
          index,
          message: error instanceof Error ? error.message : String(error),
        });
        if (!live) return;
        setFailed(true);
        setLoading(false);
      }
    })();
    return () => {
      live = false;
    };
  }, [photo.id, photo.storage_path, index, attempt]);

  // `loading` and `failed` must both be reset, as raising `attempt` alone would leave the failure
  // page up during the new request. The old `url` may stay, since the spinner hides it until it is
  // replaced. The wait for this position applies again.
  const retry = () => {
    setLoading(true);
    setFailed(false);
    setAttempt((n) => n + 1);
  };

  if (loading) return <ActivityIndicator size="large" color="#FFFFFF" testID="gallery-loading" />;
  // `failed` is tested even when there is a `url`: after a picture error the address is still set,
  // and without this test the broken picture would be shown again.
  if (failed || !url) {
    return (
      <Pressable onPress={retry} style={styles.failed} testID="gallery-retry">
        <MaterialIcons name="error-outline" size={48} color="#FFFFFF" />
        <Text style={styles.failedText}>Failed to load image</Text>
        <Text style={styles.retryText}>Tap to retry</Text>
      </Pressable>
    );
  }
  return (
    <images.RemoteImage
      uri={url}
      fresh
      fit="contain"
      style={photoBox()}
      testID="gallery-image"
      onError={() => {
        console.error('[GalleryPhoto] Image load error:', photo.id);
        // `loading` is already false here, so the page turns straight to the retry view, and a
        // retry fetches a new address instead of reusing this one.
        setFailed(true);
      }}
    />
  );
}

function renderGalleryPhoto(photo: JournalPhoto, index: number) {
  // The expiry is compared with `Date.now()`, so it is in milliseconds since the epoch, and one
  // equal to the present moment counts as expired. The test runs at each render: a page whose
  // address has lapsed turns into a `GalleryPhoto` the next time it renders.
  const valid =
    !!photo.signedUrl && photo.signedUrlExpiry != null && photo.signedUrlExpiry > Date.now();
  if (valid) {
    return (
      <images.RemoteImage
        uri={photo.signedUrl as string}
        fit="contain"
        style={photoBox()}
        testID="gallery-image"
      />
    );
  }
  return <GalleryPhoto photo={photo} index={index} />;
}

/** The pager; it opens at the position it was first given and then only reports where it rests. */
function GalleryPager({
  photos,
  opensAt,
  onRest,
}: {
  photos: JournalPhoto[];
  opensAt: number;
  onRest: (position: number) => void;
}) {
  const width = Dimensions.get('window').width;
  // Kept in state so that the position reported after a swipe does not come back as a new starting
  // index. The clamp covers a stale position: 5 with three photos opens at 2, and an empty list
  // gives 0, not -1.
  const [initial] = useState(() => Math.min(opensAt, Math.max(photos.length - 1, 0)));
  // Turns the resting offset into a page number. Rounding absorbs fractional offsets: 819.6 on
  // 410-point pages gives 2, where cutting the fraction would give 1.
  const rest = usePagerRest((x) => onRest(Math.round(x / width)));
  // Lets the list open at `initialScrollIndex` without measuring the pages before it: page 3 at
  // width 410 starts at 1230. This holds only while each page is exactly `width` wide, as
  // `renderItem` sets it.
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: width, offset: width * index, index }),
    [width],
  );
  return (
    <FlatList
      data={photos}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      keyExtractor={(photo) => String(photo.id)}
      getItemLayout={getItemLayout}
      initialScrollIndex={initial}
      renderItem={({ item, index }) => (
        <View style={[styles.page, { width }]}>{renderGalleryPhoto(item, index)}</View>
      )}
      {...rest}
    />
  );
}

/**
 * The caller owns `position`; the pager reports to it and the counter reads it, so the number
 * changes when a page comes to rest and not during the swipe. The pager is mounted inside the
 * modal, so each opening starts it afresh from the current position. Moving its state up here
 * would make it reopen at the first opening's page.
 */
export function Gallery({
  visible,
  photos,
  position,
  setPosition,
  onClose,
  onVault,
}: {
  visible: boolean;
  photos: JournalPhoto[];
  position: number;
  setPosition: (position: number) => void;
  onClose: () => void;
  onVault: () => void;
}) {
  return (
    <Modal visible={visible} animationType="fade" onRequestClose={onClose}>
      <View style={styles.root} testID="gallery">
        <GalleryPager photos={photos} opensAt={position} onRest={setPosition} />
        <Pressable
          style={styles.close}
          onPress={onClose}
          accessibilityLabel="Close"
          testID="gallery-close"
        >
          <MaterialIcons name="close" size={30} color="#FFFFFF" />
        </Pressable>
        <Pressable style={styles.vault} onPress={onVault} testID="gallery-vault">
          <MaterialIcons name="lock" size={18} color="#FFFFFF" />
          <Text style={styles.vaultText}>Vault</Text>
        </Pressable>
        <Text style={styles.counter} testID="gallery-counter">
          {`${position + 1} / ${photos.length}`}
        </Text>
      </View>
    </Modal>
  );
}

/**
 * The close and vault buttons and the counter are absolute and come after the pager, so they float
 * above it. The close button ends at 90 (48 plus 30 plus two paddings of 6), which leaves 10
 * points before the vault button at 100.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  page: { alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', top: 48, right: 20, padding: 6 },
  vault: {
    position: 'absolute',
    top: 100,
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
  },
  vaultText: { color: '#FFFFFF', fontFamily: 'Roboto-Medium', fontSize: 14 },
  counter: {
    position: 'absolute',
    bottom: 40,
    alignSelf: 'center',
    color: '#FFFFFF',
    fontFamily: 'Roboto-Medium',
    fontSize: 16,
  },
  failed: { alignItems: 'center' },
  failedText: { color: '#FFFFFF', fontFamily: 'Roboto-Medium', fontSize: 16, marginTop: 12 },
  retryText: { color: '#CCCCCC', fontFamily: 'Roboto-Regular', fontSize: 14, marginTop: 6 },
});
