import { File, Paths } from 'expo-file-system';

import type { CacheFilesContract } from './cacheFiles';

export const cacheFiles = {
  async writeBase64(name, base64) {
    const file = new File(Paths.cache, name);
    // write() creates the file or replaces its content.
    file.write(base64, { encoding: 'base64' });
    return file.uri;
  },
} satisfies CacheFilesContract;
