import { requireNativeModule } from 'expo';

/** One file being written, in the app's own cache where no permission is needed. */
export interface DownloadFile {
  readonly uri: string;
  /** Adds the next bytes, given in base64, to the end of the file. */
  append(base64: string): Promise<void>;
  /** Removes the file and everything written to it. */
  discard(): void;
}

export interface DownloadFileStore {
  /** A new, empty file under exactly this name, which must already be a safe one. */
  create(name: string): DownloadFile;
}

// The few calls used here, straight from expo-file-system's native module: its File and
// Directory classes are thin layers over these, and with them would come some 55 KB of
// script (uploads, downloads, streams, watchers) that the app never runs.
interface NativeEntry {
  readonly exists: boolean;
  validatePath(): void;
  create(options?: { intermediates?: boolean }): void;
  delete(): void;
}
interface NativeFile extends NativeEntry {
  write(content: string, options: { encoding: 'base64'; append: boolean }): Promise<void>;
}
export interface NativeFileSystem {
  cacheDirectory: string;
  FileSystemFile: new (uri: string) => NativeFile;
  FileSystemDirectory: new (uri: string) => NativeEntry;
}

function entry<T extends NativeEntry>(Entry: new (uri: string) => T, uri: string): T {
  const made = new Entry(uri);
  made.validatePath();
  return made;
}

/**
 * Each file gets a folder of its own, so that two files of the same name never meet
 * and the name the user sees is the page's. Files already handed on stay until the
 * next launch: the app that received one may still be reading it.
 */
export function createDownloadFileStore(nativeFileSystem: () => NativeFileSystem): DownloadFileStore {
  let fileSystem: NativeFileSystem | undefined;
  let leftoversCleared = false;
  let nextFolder = 1;
  return {
    create(name) {
      fileSystem ??= nativeFileSystem();
      const { cacheDirectory, FileSystemDirectory, FileSystemFile } = fileSystem;
      const root = `${cacheDirectory}downloads/`;
      if (!leftoversCleared) {
        const leftovers = entry(FileSystemDirectory, root);
        if (leftovers.exists) leftovers.delete();
        leftoversCleared = true;
      }
      const folder = `${root}${Date.now().toString(36)}-${nextFolder++}/`;
      const uri = `${folder}${encodeURIComponent(name)}`;
      const file = entry(FileSystemFile, uri);
      file.create({ intermediates: true });
      return {
        uri,
        append: (base64) => file.write(base64, { encoding: 'base64', append: true }),
        discard() {
          const directory = entry(FileSystemDirectory, folder);
          if (directory.exists) directory.delete();
        },
      };
    },
  };
}

export const downloadFileStore = createDownloadFileStore(() => requireNativeModule<NativeFileSystem>('FileSystem'));
