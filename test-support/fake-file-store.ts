// Stands in for the app's cache: files are kept in memory, and a write can be made to fail.
import type { DownloadFileStore } from '../src/native/download-files';

export interface FakeStoredFile {
  name: string;
  uri: string;
  chunks: string[];
  discarded: boolean;
}

export interface FakeFileStore extends DownloadFileStore {
  created: FakeStoredFile[];
  /** The files still there, with their bytes. */
  kept(): { name: string; bytes: Buffer }[];
  /** Makes every write from now on fail, as a full disk would. */
  failWrites: boolean;
}

export function createFakeFileStore(): FakeFileStore {
  const store: FakeFileStore = {
    created: [],
    failWrites: false,
    kept: () =>
      store.created
        .filter((file) => !file.discarded)
        .map((file) => ({
          name: file.name,
          bytes: Buffer.concat(file.chunks.map((chunk) => Buffer.from(chunk, 'base64'))),
        })),
    create(name) {
      const file: FakeStoredFile = {
        name,
        uri: `file:///cache/downloads/${store.created.length}/${name}`,
        chunks: [],
        discarded: false,
      };
      store.created.push(file);
      return {
        uri: file.uri,
        append: async (base64) => {
          if (store.failWrites) throw new Error('No space left on device');
          file.chunks.push(base64);
        },
        discard: () => {
          file.discarded = true;
        },
      };
    },
  };
  return store;
}
