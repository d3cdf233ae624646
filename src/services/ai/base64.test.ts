/*
 * Checks the base64 encoder against Node's Buffer, at lengths with and without padding.
 */
import { encodeBase64 } from './base64';

describe('encodeBase64', () => {
  it.each([0, 1, 2, 3, 4, 5, 255, 256])('matches RFC 4648 for %s bytes', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 97 + 13) & 255);
    expect(encodeBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  it('uses "+" and "/"', () => {
    // These bytes split into the six-bit values 62, 63, 62, 63.
    expect(encodeBase64(Uint8Array.from([0xfb, 0xff, 0xbf]))).toBe('+/+/');
  });
});
