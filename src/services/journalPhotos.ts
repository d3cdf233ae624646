// The upload of one journal photo, shared by the day's summary and Home's photo manager: each
// caller names the owner segment of the object path and its own log lines.
import { photos } from '../platform/photos';
import { JOURNAL_PHOTOS_BUCKET } from '../store/journals';
import { createOnce } from './safeWrites';
import { supabase } from './supabase';

export const UPLOAD_WIDTH = 1280;
export const UPLOAD_JPEG_QUALITY = 0.7;

/** What an upload returns; `url` is the object's public address and is never shown. */
export interface UploadedPhoto {
  id: number;
  storage_path: string;
  upload_index: number;
  url: string;
}

/** Log lines of one caller; a line left out is not logged. */
export interface UploadLogLines {
  start?: string;
  compressedSize: string;
  publicUrl?: string;
  saved?: string;
  uploadError?: string;
  rowError?: string;
  /** Any failure, logged before it is passed on. */
  failed: string;
}

export interface JournalPhotoUpload {
  /** First segment of the object path: the profile id or the auth user id. */
  owner: string | number;
  entryId: number;
  index: number;
  log: UploadLogLines;
}

export function journalPhotoPath(owner: string | number, entryId: number, index: number): string {
  return `${owner}/${entryId}/${index}.jpg`;
}

export async function uploadJournalPhoto(
  photo: { uri: string },
  { owner, entryId, index, log }: JournalPhotoUpload,
): Promise<UploadedPhoto> {
  try {
    if (log.start) console.log(log.start, { entryId, index });
    const resized = await photos.resizeToJpeg(photo.uri, {
      width: UPLOAD_WIDTH,
      compress: UPLOAD_JPEG_QUALITY,
    });
    console.log(log.compressedSize, await photos.fileSize(resized.uri), 'bytes');

    const storagePath = journalPhotoPath(owner, entryId, index);
    const bytes = photos.base64ToBytes(await photos.readAsBase64(resized.uri));
    const bucket = supabase.storage.from(JOURNAL_PHOTOS_BUCKET);
    const uploaded = await bucket.upload(storagePath, bytes, {
      contentType: 'image/jpeg',
      upsert: true,
    });
    if (uploaded.error) {
      if (log.uploadError) console.error(log.uploadError, uploaded.error);
      throw uploaded.error;
    }

    const url = bucket.getPublicUrl(storagePath).data.publicUrl;
    if (log.publicUrl) console.log(log.publicUrl, url);

    // The object is replaced in place (same path, upsert) and the row is keyed by entry and
    // index: repeating an upload whose reply was lost leaves one object and one row.
    let data: unknown;
    try {
      ({ row: data } = await createOnce(
        { journal_id: entryId, storage_path: storagePath, upload_index: index },
        (row) => supabase.from('journal_photos').insert(row).select().single(),
        () =>
          supabase
            .from('journal_photos')
            .select()
            .eq('journal_id', entryId)
            .eq('upload_index', index)
            .maybeSingle(),
      ));
    } catch (error) {
      if (log.rowError) console.error(log.rowError, error);
      throw error;
    }
    const row = data as { id: number; storage_path: string; upload_index: number };
    if (log.saved) console.log(log.saved, row);
    return { id: row.id, storage_path: row.storage_path, upload_index: row.upload_index, url };
  } catch (error) {
    console.error(log.failed, error);
    throw error;
  }
}
