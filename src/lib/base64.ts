// Standard base64 text to bytes. Hermes and browsers both give `atob`, which throws on text
// that is not base64.
export function decodeBase64(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** "image/" and the text after the last "." of a local address, as in image/jpg. */
export function imageTypeOf(uri: string): string {
  return `image/${uri.slice(uri.lastIndexOf('.') + 1)}`;
}
