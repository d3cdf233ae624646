// The part of Jimp (bundled as jimp-compact, no types of its own) that the tests use.
declare module 'jimp-compact' {
  interface JimpImage {
    bitmap: { width: number; height: number; data: Buffer };
    resize(width: number, height: number): JimpImage;
    quality(n: number): JimpImage;
    getMIME(): string;
    getBufferAsync(mime: string): Promise<Buffer>;
  }
  const Jimp: {
    AUTO: number;
    MIME_JPEG: string;
    read(source: string | Buffer): Promise<JimpImage>;
  };
  export default Jimp;
}
