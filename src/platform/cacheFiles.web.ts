// A browser has no cache folder the app can write to: each named file is a Blob held in memory
// behind an object URL, which the audio element and fetch can both read. Writing a name again
// replaces its content and revokes the old address, so the table never holds more than one
// version of a file.
import { decodeBase64 } from '../lib/base64';
import type { CacheFilesContract } from './cacheFiles';

const table = new Map<string, string>();

function typeOf(name: string): string {
  if (name.endsWith('.wav')) return 'audio/wav';
  if (name.endsWith('.mp3')) return 'audio/mpeg';
  if (name.endsWith('.m4a')) return 'audio/mp4';
  return 'application/octet-stream';
}

export const cacheFiles = {
  async writeBase64(name, base64) {
    const bytes = decodeBase64(base64);
    const url = URL.createObjectURL(new Blob([bytes], { type: typeOf(name) }));
    const old = table.get(name);
    if (old !== undefined) URL.revokeObjectURL(old);
    table.set(name, url);
    return url;
  },
} satisfies CacheFilesContract;
