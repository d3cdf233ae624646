// What the fake OpenAI peer knows about audio files: which container a file's first bytes
// show, and a short WAV that a browser really plays to its end.

/** The container that a file's first bytes show, or null when none the service takes. */
export function sniffAudio(bytes: Uint8Array): string | null {
  const ascii = (from: number, to: number) =>
    Buffer.from(bytes.subarray(from, to)).toString('latin1');
  if (bytes.length >= 12 && ascii(4, 8) === 'ftyp') return 'mp4';
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WAVE') return 'wav';
  if (
    bytes.length >= 4 &&
    bytes[0] === 0x1a &&
    bytes[1] === 0x45 &&
    bytes[2] === 0xdf &&
    bytes[3] === 0xa3
  )
    return 'webm';
  if (bytes.length >= 4 && ascii(0, 4) === 'OggS') return 'ogg';
  if (bytes.length >= 4 && ascii(0, 4) === 'fLaC') return 'flac';
  if (bytes.length >= 3 && ascii(0, 3) === 'ID3') return 'mp3';
  if (bytes.length >= 2 && bytes[0] === 0xff && ((bytes[1] as number) & 0xe0) === 0xe0)
    return 'mp3';
  return null;
}

/** The container that each file name extension the transcription endpoint takes stands for. */
export const TRANSCRIPTION_EXTENSIONS: Record<string, string> = {
  flac: 'flac',
  m4a: 'mp4',
  mp3: 'mp3',
  mp4: 'mp4',
  mpeg: 'mp3',
  mpga: 'mp3',
  oga: 'ogg',
  ogg: 'ogg',
  wav: 'wav',
  webm: 'webm',
};

/** Whether the bytes are the format that the file name says. */
export function matchesFileName(filename: string, bytes: Uint8Array): boolean {
  const extension = /\.([a-z0-9]+)$/i.exec(filename)?.[1]?.toLowerCase();
  const expected = extension ? TRANSCRIPTION_EXTENSIONS[extension] : undefined;
  return expected !== undefined && sniffAudio(bytes) === expected;
}

/** A mono 16-bit PCM WAV of a soft tone, faded in and out. */
export function toneWav(ms = 600, sampleRate = 24000, hz = 440): Buffer {
  const samples = Math.round((sampleRate * ms) / 1000);
  const data = Buffer.alloc(samples * 2);
  const fade = Math.min(samples / 2, sampleRate / 50);
  for (let i = 0; i < samples; i += 1) {
    const envelope = Math.min(1, i / fade, (samples - 1 - i) / fade);
    const value = Math.sin((2 * Math.PI * hz * i) / sampleRate) * 0.2 * envelope;
    data.writeInt16LE(Math.round(value * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'latin1');
  header.write('fmt ', 12, 'latin1');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** `size` bytes that open like an M4A file (an ftyp box), for tests that only pass audio on. */
export function m4aLike(size: number): Buffer {
  const head = Buffer.concat([
    Buffer.from([0, 0, 0, 0x18]),
    Buffer.from('ftypM4A \0\0\0\0M4A mp42', 'latin1'),
  ]);
  const out = Buffer.alloc(Math.max(size, head.length));
  head.copy(out);
  return out.subarray(0, Math.max(size, 12));
}
