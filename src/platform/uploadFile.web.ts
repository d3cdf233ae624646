import { HELD_SCHEME, heldBlob } from './heldBlobs';
import type { UploadFileContract } from './uploadFile';

const CONTAINERS: Record<string, string> = {
  'audio/mp4': 'm4a',
  'audio/m4a': 'm4a',
  'audio/x-m4a': 'm4a',
  'video/mp4': 'm4a',
  'audio/webm': 'webm',
  'video/webm': 'webm',
  'audio/ogg': 'ogg',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
  'audio/mpeg': 'mp3',
};

const containerOf = (type: string) => CONTAINERS[type.split(';')[0]?.trim().toLowerCase() ?? ''];

// A recording is held in the page; any other blob: or data: address is read back through fetch.
async function fetched(uri: string): Promise<Blob> {
  if (uri.startsWith(HELD_SCHEME)) throw new Error(`The file at ${uri} is no longer held`);
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Could not read the file at ${uri}: HTTP ${response.status}`);
  return response.blob();
}

export const uploadFile = {
  async appendFile(form, field, uri, name, type) {
    const blob = heldBlob(uri) ?? (await fetched(uri));
    // A browser that cannot record the named container records another one: name the bytes by
    // what they are rather than send them mislabelled.
    const actual = containerOf(blob.type);
    if (actual !== undefined && actual !== containerOf(type)) {
      const base = name.replace(/\.[^.]*$/, '');
      form.append(field, new Blob([blob], { type: blob.type }), `${base}.${actual}`);
      return;
    }
    form.append(field, new Blob([blob], { type }), name);
  },
} satisfies UploadFileContract;
