// The uncached HEAD check of both sides against the local backend's storage.
import { closeSql, createTestUser, deleteTestUser, type TestUser } from '../../local/testing';
import { withNodeNetwork } from '../../test/screenHarness';
import { network as nativeNetwork } from './network.native';
import { network as webNetwork } from './network.web';

withNodeNetwork();

let a: TestUser;
/**
 * latin1 writes one byte per character, so the content starts with the bytes FF D8 as a JPEG does;
 * UTF-8 would turn each of the two into a pair.
 */
const jpeg = Buffer.from('\xff\xd8head check', 'latin1');

beforeAll(async () => {
  a = await createTestUser({ name: 'Head' });
});
afterAll(async () => {
  await deleteTestUser(a);
  await closeSql();
});

/**
 * Uploads the small picture under `name` and returns an address signed for 3600 seconds. upsert
 * lets the web and native runs reuse a path. The storage client reports errors in its result, so
 * they are thrown here to stop the test at the cause.
 */
async function signed(name: string): Promise<string> {
  const bucket = a.client.storage.from('journal-photos');
  const up = await bucket.upload(name, jpeg, { contentType: 'image/jpeg', upsert: true });
  if (up.error) throw up.error;
  const { data, error } = await bucket.createSignedUrl(name, 3600, {
    download: false,
    transform: { quality: 80 },
  });
  if (error) throw error;
  return data.signedUrl;
}

describe.each([
  ['web', webNetwork],
  ['native', nativeNetwork],
])('headUncached (%s)', (_side, network) => {
  it('answers 200 for a fresh signed address, with no body read and caching off', async () => {
    const url = await signed(`${a.user.id}/1/0.jpg`);
    // The spy still calls the real fetch. It is set after signed has finished, so calls[0] is the
    // adapter's own request.
    const spy = jest.spyOn(globalThis, 'fetch');
    try {
      expect(await network.headUncached(url)).toEqual({ status: 200, ok: true });
      const init = spy.mock.calls[0]?.[1];
      expect(init?.method).toBe('HEAD');
      // Either way of bypassing the cache counts: the web side sets the cache mode, the native
      // side a request header.
      const uncached =
        init?.cache === 'no-store' ||
        (init?.headers as Record<string, string> | undefined)?.['Cache-Control'] === 'no-cache';
      expect(uncached).toBe(true);
    } finally {
      spy.mockRestore();
    }
  });

  // `change` edits the signed address and `remove` deletes the object after signing. The edit cuts
  // the first 12 characters of the token: token=abcdefghijklmn becomes token=mn.
  it.each([
    ['the object is gone', (url: string) => url, true],
    ['the token was tampered with', (url: string) => url.replace(/token=.{12}/, 'token='), false],
  ])('reports a failure status when %s', async (_what, change, remove) => {
    // A separate object for each row, so the removal in one cannot cause the failure in the other.
    const name = `${a.user.id}/2/${remove ? 0 : 1}.jpg`;
    const url = await signed(name);
    if (remove) await a.client.storage.from('journal-photos').remove([name]);
    const result = await network.headUncached(change(url));
    expect(result.ok).toBe(false);
    expect(result.status).toBeGreaterThanOrEqual(400);
  });
});
