// The web upload names a recording by the container its bytes are in.
import vm from 'node:vm';

import { holdBlob, releaseBlob } from './heldBlobs';
import { uploadFile } from './uploadFile.web';

/**
 * Jest runs a test file in its own sandbox context. This script is evaluated outside it, which
 * gives access to Node's own Blob class.
 */
const node = vm.runInThisContext('globalThis') as { Blob: typeof Blob };

// The upload wraps the recorded bytes with the global Blob. With one class on both sides the
// source counts as a Blob part; otherwise it could be turned into text and the size would not stay
// 3.
beforeAll(() => {
  globalThis.Blob = node.Blob;
});
afterEach(() => jest.restoreAllMocks());

type Source = 'held by the recorder' | 'read back through fetch';

async function appended(recordedType: string, source: Source) {
  const bytes = new node.Blob([new Uint8Array([1, 2, 3])], { type: recordedType });
  // Fetch is replaced for both sources, so a held recording can be shown to make 0 calls.
  const fetchSpy = jest
    .spyOn(globalThis, 'fetch')
    .mockResolvedValue({ ok: true, status: 200, blob: async () => bytes } as Response);
  // The second address was never handed to holdBlob, so the upload finds nothing held and falls
  // back to fetch.
  const uri = source === 'held by the recorder' ? holdBlob(bytes) : 'blob:x';
  const calls: [string, Blob, string][] = [];
  const form = {
    append: (field: string, blob: Blob, name: string) => calls.push([field, blob, name]),
  };
  await uploadFile.appendFile(
    form as unknown as FormData,
    'file',
    uri,
    'recording.m4a',
    'audio/m4a',
  );
  const [field, blob, name] = calls[0]!;
  return { field, name, type: blob.type, size: blob.size, fetched: fetchSpy.mock.calls.length };
}

describe('the web upload of a recording named recording.m4a', () => {
  describe.each<[Source, number]>([
    ['held by the recorder', 0],
    ['read back through fetch', 1],
  ])('%s', (source, fetched) => {
    // For the second row the type is cut at the semicolon to audio/webm, giving webm. That differs
    // from the m4a of audio/m4a, so the name becomes recording.webm and the full recorded type is
    // kept. An empty type maps to no container, so the requested name and type stand.
    it.each([
      ['audio/mp4', 'recording.m4a', 'audio/m4a'],
      ['audio/webm;codecs=opus', 'recording.webm', 'audio/webm;codecs=opus'],
      ['audio/ogg', 'recording.ogg', 'audio/ogg'],
      ['', 'recording.m4a', 'audio/m4a'],
    ])('recorded as %j is sent as %s (%s)', async (recordedType, name, type) => {
      expect(await appended(recordedType, source)).toEqual({
        field: 'file',
        name,
        type,
        size: 3,
        fetched,
      });
    });
  });

  it('a recording no longer held fails with its address, not as a failed fetch', async () => {
    // A released address keeps its scheme, by which the upload tells it apart and throws before
    // fetch is tried.
    const uri = holdBlob(new node.Blob([new Uint8Array([1])]));
    releaseBlob(uri);
    const form = { append: jest.fn() } as unknown as FormData;
    await expect(
      uploadFile.appendFile(form, 'file', uri, 'recording.m4a', 'audio/m4a'),
    ).rejects.toThrow(`The file at ${uri} is no longer held`);
  });
});
