// The web upload names a recording by the container its bytes are in.
import vm from 'node:vm';

import { uploadFile } from './uploadFile.web';

const node = vm.runInThisContext('globalThis') as { Blob: typeof Blob };

beforeAll(() => {
  globalThis.Blob = node.Blob;
});
afterEach(() => jest.restoreAllMocks());

async function appended(recordedType: string) {
  const bytes = new node.Blob([new Uint8Array([1, 2, 3])], { type: recordedType });
  jest
    .spyOn(globalThis, 'fetch')
    .mockResolvedValue({ ok: true, status: 200, blob: async () => bytes } as Response);
  const calls: [string, Blob, string][] = [];
  const form = {
    append: (field: string, blob: Blob, name: string) => calls.push([field, blob, name]),
  };
  await uploadFile.appendFile(
    form as unknown as FormData,
    'file',
    'blob:x',
    'recording.m4a',
    'audio/m4a',
  );
  const [field, blob, name] = calls[0]!;
  return { field, name, type: blob.type, size: blob.size };
}

describe('the web upload of a recording named recording.m4a', () => {
  it.each([
    ['audio/mp4', 'recording.m4a', 'audio/m4a'],
    ['audio/webm;codecs=opus', 'recording.webm', 'audio/webm;codecs=opus'],
    ['audio/ogg', 'recording.ogg', 'audio/ogg'],
    ['', 'recording.m4a', 'audio/m4a'],
  ])('recorded as %j is sent as %s (%s)', async (recordedType, name, type) => {
    expect(await appended(recordedType)).toEqual({ field: 'file', name, type, size: 3 });
  });
});
