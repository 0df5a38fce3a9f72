import { Directory, Filesystem } from '@capacitor/filesystem';
import { facility } from '../facility';

export type StoragePermission = 'granted' | 'denied' | 'prompt';

/** Where saved attachments go. Paths are relative to it and use "/" between folders. */
export interface DownloadsDirectory {
  /** Creates the folder and any missing parents; an existing folder is fine. */
  makeFolder(path: string): Promise<void>;
  /**
   * Writes the whole file in one go and never replaces a file: when the name is taken, the
   * first free one of "name (2).ext", "name (3).ext", … is used. Resolves with the path written.
   */
  saveFile(path: string, bytes: Uint8Array): Promise<string>;
}

/** The file system as far as the app needs it, and the runtime storage permission. */
export interface Files {
  /** The downloads directory, or undefined when the platform has none. */
  downloadsDirectory(): Promise<DownloadsDirectory | undefined>;
  checkStoragePermission(): Promise<StoragePermission>;
  requestStoragePermission(): Promise<StoragePermission>;
}

/** How many numbered names are tried before a save gives up. */
export const maxCopies = 999;

/** The n-th name for a file: the name itself, then " (n)" before its extension. */
export function numberedPath(path: string, n: number): string {
  if (n <= 1) return path;
  const slash = path.lastIndexOf('/');
  const dot = path.lastIndexOf('.');
  // A dot that starts the name is not an extension.
  const cut = dot > slash + 1 ? dot : path.length;
  return `${path.slice(0, cut)} (${n})${path.slice(cut)}`;
}

/**
 * The first of `path`, "path (2)", … that `taken` says is free, reserved in `reserved` so that
 * two saves running at once do not pick the same one. The caller releases it.
 */
export async function reserveFreePath(path: string, taken: (candidate: string) => Promise<boolean>, reserved: Set<string>): Promise<string> {
  for (let n = 1; n <= maxCopies; n++) {
    const candidate = numberedPath(path, n);
    // Phone file systems compare names without case.
    const key = candidate.toLowerCase();
    if (reserved.has(key)) continue;
    reserved.add(key);
    let free = false;
    try {
      free = !(await taken(candidate));
    } finally {
      if (!free) reserved.delete(key);
    }
    if (free) return candidate;
  }
  throw new Error('no free file name');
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

/** The calls of the Filesystem plugin that saving uses. */
export type FilesystemCalls = Pick<typeof Filesystem, 'stat' | 'mkdir' | 'writeFile' | 'deleteFile'>;

// Android gives a plain file API no public Downloads folder; the app's Documents folder is
// the one place the user's file manager can reach on both platforms.
export function phoneDownloads(fs: FilesystemCalls = Filesystem): DownloadsDirectory {
  const directory = Directory.Documents;
  const reserved = new Set<string>();
  const exists = (path: string) =>
    fs.stat({ path, directory }).then(
      () => true,
      () => false,
    );
  return {
    async makeFolder(path) {
      if (await exists(path)) return;
      await fs.mkdir({ path, directory, recursive: true });
    },
    async saveFile(path, bytes) {
      const free = await reserveFreePath(path, exists, reserved);
      try {
        await fs.writeFile({ path: free, data: bytesToBase64(bytes), directory, recursive: true });
        return free;
      } catch (error) {
        // A half-written file is worse than none; the name was free, so the file is ours.
        await fs.deleteFile({ path: free, directory }).catch(() => undefined);
        throw error;
      } finally {
        reserved.delete(free.toLowerCase());
      }
    },
  };
}

const phoneFiles = (): Files => {
  const downloads = phoneDownloads();
  return {
    async downloadsDirectory() {
      return downloads;
    },
    async checkStoragePermission() {
      const { publicStorage } = await Filesystem.checkPermissions();
      return toStoragePermission(publicStorage);
    },
    async requestStoragePermission() {
      const { publicStorage } = await Filesystem.requestPermissions();
      return toStoragePermission(publicStorage);
    },
  };
};

// The browser's own downloads: the file is handed over complete, under its final name;
// the folder part of the path has no meaning there. The browser never replaces a file
// either: a taken name gets its own number ("name (1).ext" in Chromium).
const browserDownloads: DownloadsDirectory = {
  async makeFolder() {},
  async saveFile(path, bytes) {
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
    return path;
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
