import { reserveFreePath, type DownloadsDirectory, type Files, type FilesystemCalls, type StoragePermission } from './index';

/** An in-memory downloads directory for tests. */
export class FakeFiles implements Files, DownloadsDirectory {
  readonly folders = new Set<string>();
  readonly files = new Map<string, Uint8Array>();
  readonly calls: string[] = [];
  /** false: the platform reports no downloads directory. */
  hasDownloads = true;
  permission: StoragePermission = 'prompt';
  /** What a request turns the permission into. */
  answer: StoragePermission = 'granted';
  failWrites = false;
  private readonly reserved = new Set<string>();

  async downloadsDirectory() {
    return this.hasDownloads ? this : undefined;
  }

  async makeFolder(path: string) {
    this.calls.push(`mkdir ${path}`);
    this.folders.add(path);
  }

  async saveFile(path: string, bytes: Uint8Array) {
    const taken = new Set([...this.files.keys()].map((k) => k.toLowerCase()));
    const free = await reserveFreePath(path, async (p) => taken.has(p.toLowerCase()), this.reserved);
    try {
      this.calls.push(`write ${free}`);
      if (this.failWrites) throw new Error('disk full');
      this.files.set(free, bytes.slice());
      return free;
    } finally {
      this.reserved.delete(free.toLowerCase());
    }
  }

  async checkStoragePermission() {
    this.calls.push('check');
    return this.permission;
  }

  async requestStoragePermission() {
    this.calls.push('request');
    this.permission = this.answer;
    return this.permission;
  }
}

/**
 * The Filesystem plugin's calls as the phones answer them, over memory: names compare without
 * case (as on the phones' shared storage), `stat` of a missing entry rejects, data is Base64.
 */
export class FakeFilesystemPlugin implements FilesystemCalls {
  /** Files by path, with their bytes; folders by path. */
  readonly entries = new Map<string, { path: string; bytes?: Uint8Array }>();
  readonly calls: string[] = [];
  /** Writes fail after writing this many bytes (a full disk), when set. */
  failAfterBytes: number | undefined;

  private key(path: string) {
    return path.toLowerCase();
  }

  async stat({ path }: { path: string }) {
    this.calls.push(`stat ${path}`);
    const entry = this.entries.get(this.key(path));
    if (!entry) throw new Error('File does not exist');
    const type = entry.bytes ? ('file' as const) : ('directory' as const);
    return { type, size: entry.bytes?.length ?? 0, ctime: 0, mtime: 0, uri: `file:///documents/${entry.path}`, name: entry.path.slice(entry.path.lastIndexOf('/') + 1) };
  }

  async mkdir({ path, recursive }: { path: string; recursive?: boolean }) {
    this.calls.push(`mkdir ${path}`);
    if (this.entries.has(this.key(path))) throw new Error('Directory exists');
    const parent = path.includes('/') ? path.slice(0, path.lastIndexOf('/')) : '';
    if (parent && !this.entries.has(this.key(parent))) {
      if (!recursive) throw new Error('Parent directory must exist');
      await this.mkdir({ path: parent, recursive });
    }
    this.entries.set(this.key(path), { path });
  }

  async writeFile({ path, data }: { path: string; data: string | Blob }) {
    this.calls.push(`write ${path}`);
    if (typeof data !== 'string') throw new Error('data must be a Base64 text');
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    if (this.failAfterBytes !== undefined && bytes.length > this.failAfterBytes) {
      this.entries.set(this.key(path), { path, bytes: bytes.slice(0, this.failAfterBytes) });
      throw new Error('No space left on device');
    }
    this.entries.set(this.key(path), { path, bytes });
    return { uri: `file:///documents/${path}` };
  }

  async deleteFile({ path }: { path: string }) {
    this.calls.push(`delete ${path}`);
    if (!this.entries.delete(this.key(path))) throw new Error('File does not exist');
  }

  /** The files held, by the path they were written under. */
  files(): Map<string, Uint8Array> {
    const out = new Map<string, Uint8Array>();
    for (const e of this.entries.values()) if (e.bytes) out.set(e.path, e.bytes);
    return out;
  }
}
