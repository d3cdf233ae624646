// A photo's address asked for afresh and proved fetchable before it is shown: the photo
// manager and the gallery pages both load stored photos this way.
import { network } from '../../platform/network';
import { supabase } from '../../services/supabase';
import { JOURNAL_PHOTOS_BUCKET } from '../../store';

export const PHOTO_URL_SECONDS = 3600;
export const PHOTO_QUALITY = 80;

export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A signed address of the object (3600 s, quality 80) that a HEAD request could fetch. */
export async function verifiedPhotoUrl(
  storagePath: string,
): Promise<{ url: string; status: number }> {
  const { data, error } = await supabase.storage
    .from(JOURNAL_PHOTOS_BUCKET)
    .createSignedUrl(storagePath, PHOTO_URL_SECONDS, {
      download: false,
      transform: { quality: PHOTO_QUALITY },
    });
  if (error) throw error;
  const head = await network.headUncached(data.signedUrl);
  if (!head.ok) throw new Error(`Failed to verify image: ${head.status}`);
  return { url: data.signedUrl, status: head.status };
}
