// Blobs of this page behind addresses of their own ("held:1", "held:2", ...), for a file that
// only this page's code reads, such as a recording on its way to the upload. Holding one costs
// nothing, where an object URL (URL.createObjectURL) waits on the browser process and reading
// it back through fetch goes through the network stack: each costs milliseconds on a phone-like
// CPU, between the end of a turn and its upload.

const held = new Map<string, Blob>();
let last = 0;

export const HELD_SCHEME = 'held:';

/** A new address of `blob`, which heldBlob reads until releaseBlob. */
export function holdBlob(blob: Blob): string {
  last += 1;
  const address = `${HELD_SCHEME}${last}`;
  held.set(address, blob);
  return address;
}

/** The Blob behind a held address; undefined for any other address. */
export function heldBlob(address: string): Blob | undefined {
  return held.get(address);
}

export function releaseBlob(address: string): void {
  held.delete(address);
}
