/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
// The cache-file contract on both sides: the phone's expo-file-system cache folder and the
// browser's table of object URLs. Each side reads an address back its own way.
import { resolveObjectURL } from 'node:buffer';
import vm from 'node:vm';

import {
  CACHE_URI,
  FakeFile,
  resetExpoFileSystem,
  storedFiles,
} from '../../test/native/expoFileSystem';
import type { CacheFilesContract } from './cacheFiles';
import { cacheFiles as nativeCacheFiles } from './cacheFiles.native';
import { cacheFiles as webCacheFiles } from './cacheFiles.web';

jest.mock('expo-file-system', () => require('../../test/native/expoFileSystem').expoFileSystem);

// The browser side needs Node's own Blob and object URLs, which the React Native preset hides.
const node = vm.runInThisContext('globalThis') as { Blob: typeof Blob; URL: typeof URL };
beforeAll(() => {
  globalThis.Blob = node.Blob;
  globalThis.URL = node.URL;
});
beforeEach(() => resetExpoFileSystem());

const bytesOf = (text: string) => new Uint8Array(Buffer.from(text, 'latin1'));
const base64Of = (text: string) => Buffer.from(text, 'latin1').toString('base64');

type Side = [string, CacheFilesContract, (address: string) => Promise<Uint8Array | null>];
const sides: Side[] = [
  ['phone', nativeCacheFiles, async (address) => storedFiles.get(address) ?? null],
  [
    'browser',
    webCacheFiles,
    async (address) => {
      const blob = resolveObjectURL(address);
      return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
    },
  ],
];

describe.each(sides)('cache files (%s)', (_side, cacheFiles, read) => {
  it('writes the bytes of the base64 text and resolves an address that reads them', async () => {
    const address = await cacheFiles.writeBase64('temp_audio.wav', base64Of('RIFF\x00\xffwave'));
    expect(await read(address)).toEqual(bytesOf('RIFF\x00\xffwave'));
  });

  it('replaces what a file held when it is written again, and keeps other files apart', async () => {
    const audio = await cacheFiles.writeBase64('temp_audio.wav', base64Of('first reply'));
    const final = await cacheFiles.writeBase64('temp_final.wav', base64Of('closing reply'));
    const again = await cacheFiles.writeBase64('temp_audio.wav', base64Of('second'));
    expect(await read(again)).toEqual(bytesOf('second'));
    expect(await read(final)).toEqual(bytesOf('closing reply'));
    // The earlier address now reads the new content or nothing, never the old bytes.
    expect([bytesOf('second'), null]).toContainEqual(await read(audio));
  });
});

describe('cache files on the phone', () => {
  it('writes into the cache folder, base64-decoded, and passes on a failed write', async () => {
    expect(await nativeCacheFiles.writeBase64('temp_final.wav', base64Of('x'))).toBe(
      `${CACHE_URI}temp_final.wav`,
    );
    FakeFile.writeError = new Error('ENOSPC');
    await expect(nativeCacheFiles.writeBase64('temp_audio.wav', 'eA==')).rejects.toThrow('ENOSPC');
  });
});
