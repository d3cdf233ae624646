// expo-file-system's File and Paths at their documented boundary: files are byte arrays in a
// table by address, so a test can look at what an adapter wrote and have it read what a test
// put there. A missing file has size 0, as the module documents.
export const CACHE_URI = 'file:///data/user/0/com.halvorin.quillmere/cache/';

export const storedFiles = new Map<string, Uint8Array>();

class FakeDirectory {
  constructor(readonly uri: string) {}
}

type Part = string | { uri: string };

export class FakeFile {
  /** The error the next write throws, if any (a full disk, say). */
  static writeError: Error | null = null;
  readonly uri: string;

  constructor(...parts: Part[]) {
    const [first, ...rest] = parts.map((p) => (typeof p === 'string' ? p : p.uri));
    this.uri = [first as string, ...rest].reduce((a, b) => `${a.replace(/\/$/, '')}/${b}`);
  }

  write(content: string | Uint8Array, options?: { encoding?: 'utf8' | 'base64' }) {
    if (FakeFile.writeError) throw FakeFile.writeError;
    const bytes =
      typeof content === 'string'
        ? Buffer.from(content, options?.encoding === 'base64' ? 'base64' : 'utf8')
        : content;
    storedFiles.set(this.uri, new Uint8Array(bytes));
  }

  get size(): number {
    return storedFiles.get(this.uri)?.length ?? 0;
  }

  async base64(): Promise<string> {
    const bytes = storedFiles.get(this.uri);
    if (!bytes) throw new Error(`File '${this.uri}' does not exist`);
    return Buffer.from(bytes).toString('base64');
  }
}

export const expoFileSystem = {
  File: FakeFile,
  Paths: { cache: new FakeDirectory(CACHE_URI) },
};

export function resetExpoFileSystem(): void {
  storedFiles.clear();
  FakeFile.writeError = null;
}
