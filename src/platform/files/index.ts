import { Directory, Filesystem } from '@capacitor/filesystem';
import { facility } from '../facility';

export type StoragePermission = 'granted' | 'denied' | 'prompt';

/** Where saved attachments go. Paths are relative to it and use "/" between folders. */
export interface DownloadsDirectory {
  /** Creates the folder and any missing parents; an existing folder is fine. */
  makeFolder(path: string): Promise<void>;
  /** Writes the whole file in one go, creating it or replacing a file of the same name. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
}

/** The file system as far as the app needs it, and the runtime storage permission. */
export interface Files {
  /** The downloads directory, or undefined when the platform has none. */
  downloadsDirectory(): Promise<DownloadsDirectory | undefined>;
  checkStoragePermission(): Promise<StoragePermission>;
  requestStoragePermission(): Promise<StoragePermission>;
}

function toStoragePermission(state: string): StoragePermission {
  if (state === 'granted' || state === 'denied') return state;
  return 'prompt';
}

/** Base64 in slices, so that a large file does not overflow the argument list. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const slice = 0x8000;
  for (let i = 0; i < bytes.length; i += slice) {
    binary += String.fromCharCode(...bytes.subarray(i, i + slice));
  }
  return btoa(binary);
}

// Android gives a plain file API no public Downloads folder; the app's Documents folder is
// the one place the user's file manager can reach on both platforms.
const phoneDownloads: DownloadsDirectory = {
  async makeFolder(path) {
    try {
      await Filesystem.stat({ path, directory: Directory.Documents });
      return;
    } catch {
      // not there yet
    }
    await Filesystem.mkdir({ path, directory: Directory.Documents, recursive: true });
  },
  async writeFile(path, bytes) {
    try {
      await Filesystem.writeFile({ path, data: bytesToBase64(bytes), directory: Directory.Documents, recursive: true });
    } catch (error) {
      // A half-written file is worse than none.
      await Filesystem.deleteFile({ path, directory: Directory.Documents }).catch(() => undefined);
      throw error;
    }
  },
};

const phoneFiles = (): Files => ({
  async downloadsDirectory() {
    return phoneDownloads;
  },
  async checkStoragePermission() {
    const { publicStorage } = await Filesystem.checkPermissions();
    return toStoragePermission(publicStorage);
  },
  async requestStoragePermission() {
    const { publicStorage } = await Filesystem.requestPermissions();
    return toStoragePermission(publicStorage);
  },
});

// The browser's own downloads: the file is handed over complete, under its final name;
// the folder part of the path has no meaning there.
const browserDownloads: DownloadsDirectory = {
  async makeFolder() {},
  async writeFile(path, bytes) {
    const name = path.slice(path.lastIndexOf('/') + 1);
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The browser has taken its copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },
};

const browserFiles = (): Files => ({
  async downloadsDirectory() {
    return browserDownloads;
  },
  async checkStoragePermission() {
    return 'granted';
  },
  async requestStoragePermission() {
    return 'granted';
  },
});

export const filesFacility = facility<Files>(phoneFiles, browserFiles);
