import type { DownloadsDirectory, Files, StoragePermission } from './index';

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

  async downloadsDirectory() {
    return this.hasDownloads ? this : undefined;
  }

  async makeFolder(path: string) {
    this.calls.push(`mkdir ${path}`);
    this.folders.add(path);
  }

  async writeFile(path: string, bytes: Uint8Array) {
    this.calls.push(`write ${path}`);
    if (this.failWrites) throw new Error('disk full');
    this.files.set(path, bytes.slice());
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
