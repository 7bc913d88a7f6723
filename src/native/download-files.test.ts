// The file store against expo-file-system's own in-memory stand-in for its native module.
import { createDownloadFileStore, type NativeFileSystem } from './download-files';

/**
 * Adds what only the tests need: reading a file's content back and emptying the store of files.
 */
interface MockFileSystem extends NativeFileSystem {
  FileSystemFile: new (uri: string) => NativeFileSystem['FileSystemFile']['prototype'] & { base64Sync(): string };
  __resetMockFileSystem(): void;
}

const fileSystem = jest.requireActual('../../node_modules/expo-file-system/mocks/FileSystem') as MockFileSystem;

/** A fresh launch: a new store, on the files an earlier launch left. */
const launch = () => createDownloadFileStore(() => fileSystem);

const base64 = (text: string) => Buffer.from(text).toString('base64');

// The files live in the module's memory, so without this one test's leftovers would reach the
// next.
beforeEach(() => fileSystem.__resetMockFileSystem());

it('writes each file whole, in a folder of its own, under its name', async () => {
  const store = launch();
  const first = store.create('فاکتور #1.pdf');
  const second = store.create('فاکتور #1.pdf');
  await first.append(base64('first '));
  await first.append(base64('file'));
  await second.append(base64('second'));
  // Both files have the same name, so they can stay apart only by their folders.
  expect(first.uri).not.toBe(second.uri);
  expect(first.uri.startsWith(`${fileSystem.cacheDirectory}downloads/`)).toBe(true);
  // The name has a space, a # and non-Latin letters. A bare # would start a fragment and cut the
  // path short, so the URI carries the name encoded and it is decoded for the comparison.
  expect(decodeURIComponent(first.uri.split('/').pop()!)).toBe('فاکتور #1.pdf');
  expect(new fileSystem.FileSystemFile(first.uri).base64Sync()).toBe(base64('first file'));
  expect(new fileSystem.FileSystemFile(second.uri).base64Sync()).toBe(base64('second'));
});

it('leaves nothing of a discarded file', async () => {
  const store = launch();
  const file = store.create('half.pdf');
  await file.append(base64('half'));
  file.discard();
  expect(new fileSystem.FileSystemFile(file.uri).exists).toBe(false);
});

it('clears the files an earlier launch handed on, once', () => {
  const leftover = new fileSystem.FileSystemFile(`${fileSystem.cacheDirectory}downloads/old/earlier.pdf`);
  leftover.create({ intermediates: true });
  const store = launch();
  const kept = store.create('now.pdf');
  expect(leftover.exists).toBe(false);
  // Clearing belongs to the first create of a launch: it removes the leftover, while this second
  // one must spare now.pdf, which may still be in use.
  store.create('later.pdf');
  expect(new fileSystem.FileSystemFile(kept.uri).exists).toBe(true);
});
