// A mounted browser view whose downloads go to a fake file store and share sheet, and
// the messages the page script posts for a file, to drive it through the page.
import { act, render } from '@testing-library/react-native';

import { createFakeFileStore, type FakeFileStore } from './fake-file-store';
import { webViewEvents } from './fake-web-view';
import { BrowserView } from '../src/web-view/browser-view';
import { NativeBrowserView } from '../src/web-view/browser-view-handle';
import { downloadChunkBytes } from '../src/page-scripts/download-messages';
import { isSitePage } from '../src/rules/navigation-policy';

export interface Mounted {
  handle: NativeBrowserView;
  store: FakeFileStore;
  share: jest.Mock<Promise<void>, [string, string | undefined]>;
  toast: jest.Mock<void, [string]>;
}

/** Shares return at once unless a share sheet of the test's own is given. */
export function mounted(sheet?: { share(uri: string, mime: string | undefined): Promise<void> }): Mounted {
  const store = createFakeFileStore();
  const share = jest.fn(sheet?.share ?? (async (_uri: string, _mime: string | undefined) => {}));
  const toast = jest.fn((_text: string) => {});
  const handle = new NativeBrowserView({ store, share, toast });
  void handle.setPageCallbacks({
    onPageStarted: () => {},
    onPageFinished: () => {},
    onNavigationRequest: () => true,
    onWebResourceError: () => {},
    keepsInside: (url) => isSitePage(url, 'parnivo.ir'),
  });
  void handle.loadRequest('https://parnivo.ir');
  render(<BrowserView handle={handle} />);
  webViewEvents.load('https://parnivo.ir');
  return { handle, store, share, toast };
}

export const bytesOf = (size: number) => Buffer.from(Array.from({ length: size }, (_, i) => (i * 7 + (i >> 9)) & 255));

export interface Transfer {
  id?: number;
  name?: string;
  mime?: string;
  bytes?: Buffer;
  token?: string;
}

/** The messages the page script posts for a file, in its order and field order. */
export function pageMessages(handle: NativeBrowserView, transfer: Transfer = {}): string[] {
  const { id = 1, name = 'invoice.pdf', mime = 'application/pdf', token = handle.token } = transfer;
  const bytes = transfer.bytes ?? bytesOf(2 * downloadChunkBytes + 1000);
  const messages = [JSON.stringify({ type: 'download', token, id, seq: 0, name, mime, size: bytes.length })];
  for (let offset = 0, seq = 1; offset < bytes.length; offset += downloadChunkBytes, seq += 1) {
    const data = bytes.subarray(offset, offset + downloadChunkBytes).toString('base64');
    messages.push(JSON.stringify({ type: 'download', token, id, seq, data }));
  }
  return messages;
}

export async function post(messages: string[]) {
  messages.forEach((data) => webViewEvents.message(data));
  // Lets the writes, which follow one another, run to their end.
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}
