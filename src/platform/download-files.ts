import { Directory, File, Paths } from 'expo-file-system';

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

let leftoversCleared = false;
let nextFolder = 1;

/**
 * Each file gets a folder of its own, so that two files of the same name never meet
 * and the name the user sees is the page's. Files already handed on stay until the
 * next launch: the app that received one may still be reading it.
 */
export const downloadFileStore: DownloadFileStore = {
  create(name) {
    const root = new Directory(Paths.cache, 'downloads');
    if (!leftoversCleared && root.exists) root.delete();
    leftoversCleared = true;
    const folder = new Directory(root, `${Date.now().toString(36)}-${nextFolder++}`);
    folder.create({ intermediates: true, idempotent: true });
    const file = new File(folder, name);
    file.create();
    return {
      uri: file.uri,
      append: (base64) => file.write(base64, { encoding: 'base64', append: true }),
      discard() {
        if (folder.exists) folder.delete();
      },
    };
  },
};
