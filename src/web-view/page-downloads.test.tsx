/*
 * Drives single downloads from posted page messages to the fake store and the share mock. A sound
 * transfer must end as one kept file and one offer, while a broken one must end with its file
 * discarded and nothing offered. The failure table starts each transfer properly and then spoils
 * it, so a single set of expectations serves all its cases. Other tests cover file names, the size
 * limit and the props handed to the web view.
 */
import { act } from '@testing-library/react-native';

import { fakeWebView, webViewEvents } from '../../test-support/fake-web-view';
import { bytesOf, mounted, pageMessages, post, type Mounted } from '../../test-support/page-transfers';
import { downloadChunkBytes, downloadChunkChars, maxDownloadBytes } from '../page-scripts/download-messages';
import { transferSilenceMs } from './page-downloads';

/**
 * The header has seq 0 and sits at index 0, so chunk n is found at index n.
 */
const chunk = (messages: string[], seq: number) => messages[seq];

describe('a file the page made', () => {
  it('arrives whole as one file under its name, and is offered with its type', async () => {
    const { handle, store, share } = mounted();
    // Two full chunks and a last one of 1000 bytes, so both the joins and a short end are covered.
    const bytes = bytesOf(2 * downloadChunkBytes + 1000);
    await post(pageMessages(handle, { bytes }));
    expect(store.kept()).toEqual([{ name: 'invoice.pdf', bytes }]);
    expect(share).toHaveBeenCalledTimes(1);
    expect(share).toHaveBeenCalledWith(store.created[0].uri, 'application/pdf');
  });

  it('may be empty', async () => {
    const { handle, store, share } = mounted();
    // A size of 0 still has to create, complete and offer a file.
    await post(pageMessages(handle, { name: 'empty.txt', mime: 'text/plain', bytes: Buffer.alloc(0) }));
    expect(store.kept()).toEqual([{ name: 'empty.txt', bytes: Buffer.alloc(0) }]);
    expect(share).toHaveBeenCalledWith(store.created[0].uri, 'text/plain');
  });

  it('a new file while one is under way: the first is thrown away, the second arrives', async () => {
    const { handle, store, share } = mounted();
    const first = pageMessages(handle, { id: 1, name: 'first.pdf' });
    const second = pageMessages(handle, { id: 2, name: 'second.pdf', bytes: bytesOf(10) });
    // The header of file 2 arrives after the header and first chunk of file 1 and ends that
    // transfer. The two late chunks carry id 1 and must not end up in the second file.
    await post([...first.slice(0, 2), ...second, first[2], first[3]]);
    expect(store.kept()).toEqual([{ name: 'second.pdf', bytes: bytesOf(10) }]);
    expect(store.created.map((file) => [file.name, file.discarded])).toEqual([
      ['first.pdf', true],
      ['second.pdf', false],
    ]);
    expect(share).toHaveBeenCalledTimes(1);
  });

  // routePageMessage shows each message from the site to the download receiver first. Were that to
  // claim more than download messages, the answer to the query would be swallowed and the promise
  // would fail on its timeout.
  it('keeps other page messages flowing', async () => {
    const { handle } = mounted();
    const answer = handle.runJavaScriptReturningResult('1');
    // The id of the query just sent, whatever else the page was asked before it.
    const id = Number(/id:(\d+)/.exec(fakeWebView.log.at(-1) ?? '')?.[1]);
    await post(pageMessages(handle, { bytes: bytesOf(10) }));
    webViewEvents.message(JSON.stringify({ token: handle.token, type: 'result', id, value: 7 }));
    await expect(answer).resolves.toBe(7);
  });
});

describe('a transfer that goes wrong leaves no file', () => {
  const withFakeTimers = () => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Only the silence case fakes the clock, but restoring it here also covers a case that fails
  // midway.
  afterEach(() => jest.useRealTimers());

  // Each case gets the context and the four messages of a sound file, the header and chunks 1 to
  // 3, and posts them with one thing wrong.
  it.each<[string, (context: Mounted, messages: string[]) => void | Promise<void>]>([
    ['a missing chunk', (_, messages) => post([messages[0], chunk(messages, 1), chunk(messages, 3)])],
    [
      'chunks out of order',
      (_, messages) => post([messages[0], chunk(messages, 2), chunk(messages, 1), chunk(messages, 3)]),
    ],
    ['a chunk repeated', (_, messages) => post([...messages.slice(0, 3), chunk(messages, 2), chunk(messages, 3)])],
    [
      'a short chunk before the last',
      ({ handle }, messages) => {
        // Takes the place of chunk 1 with four characters, though only the last chunk may be
        // short.
        const short = JSON.stringify({ type: 'download', token: handle.token, id: 1, seq: 1, data: 'AAAA' });
        return post([messages[0], short, ...messages.slice(2)]);
      },
    ],
    [
      'a chunk over the size limit',
      ({ handle }, messages) => {
        // Four characters more than a chunk may hold, with the right token, id and seq, so the
        // length alone is at fault.
        const big = JSON.stringify({
          type: 'download',
          token: handle.token,
          id: 1,
          seq: 1,
          data: 'A'.repeat(downloadChunkChars + 4),
        });
        return post([messages[0], big, ...messages.slice(2)]);
      },
    ],
    [
      'the page gives up',
      ({ handle }, messages) =>
        post([...messages.slice(0, 2), JSON.stringify({ type: 'download', token: handle.token, id: 1, abort: true })]),
    ],
    [
      'a new document halfway',
      async (_, messages) => {
        // Awaited on its own, so the file exists and holds its first chunk before the new document
        // starts.
        await post(messages.slice(0, 2));
        webViewEvents.started('https://parnivo.ir/next');
        await post(messages.slice(2));
      },
    ],
    [
      'the page lost halfway',
      async (_, messages) => {
        await post(messages.slice(0, 2));
        webViewEvents.renderProcessGone();
        // Posts nothing more: the lost renderer alone has to end the transfer, and this gives the
        // discard time to run.
        await post([]);
      },
    ],
    [
      'the page falls silent halfway',
      async (_, messages) => {
        // Must come before the header is posted, as the silence timer is set while a message is
        // handled and would otherwise run on the real clock.
        withFakeTimers();
        await post(messages.slice(0, 2));
        act(() => jest.advanceTimersByTime(transferSilenceMs));
        await post(messages.slice(2));
      },
    ],
    [
      'a full disk',
      async ({ store }, messages) => {
        await post(messages.slice(0, 2));
        // The first chunk has landed, so a later append fails. That failure ends the transfer; if
        // the last chunk has already put the file in the queue, OpenFile.share discards it
        // instead.
        store.failWrites = true;
        await post(messages.slice(2));
      },
    ],
  ])('%s', async (_label, run) => {
    const context = mounted();
    await run(context, pageMessages(context.handle));
    // Exactly one created file proves that the transfer began, so an empty kept list means the
    // file was removed, not that nothing happened.
    expect(context.store.created).toHaveLength(1);
    expect(context.store.kept()).toEqual([]);
    expect(context.share).not.toHaveBeenCalled();
  });

  it('creates nothing for messages with a forged token', async () => {
    const { handle, store, share } = mounted();
    // Apart from the token the messages are sound, so nothing else can be the reason for the
    // refusal.
    await post(pageMessages(handle, { token: 'f'.repeat(32) }));
    expect(store.created).toEqual([]);
    expect(share).not.toHaveBeenCalled();
  });

  it('does not keep a file the user never got to see', async () => {
    const { handle, store, share } = mounted();
    // The file is whole by then; the failed share is what makes OpenFile discard it.
    share.mockRejectedValueOnce(new Error('Failed to share the file'));
    await post(pageMessages(handle));
    expect(store.kept()).toEqual([]);
  });
});

describe('names and sizes', () => {
  // Directories are cut off with either kind of slash. When nothing usable is left, as with `..`
  // or an empty name, the file is called `download` with an extension taken from its type.
  it.each([
    ['../../shared_prefs/session.xml', 'application/xml', 'session.xml'],
    ['..\\..\\evil.exe', '', 'evil.exe'],
    ['..', 'application/pdf', 'download.pdf'],
    ['', 'text/csv', 'download.csv'],
  ])('a page name %j of type %j is kept as %j', async (name, mime, safe) => {
    const { handle, store } = mounted();
    await post(pageMessages(handle, { name, mime, bytes: bytesOf(3) }));
    expect(store.kept().map((file) => file.name)).toEqual([safe]);
  });

  it('refuses a file over 25 MB with a Persian toast, and writes nothing', async () => {
    const { handle, store, share, toast } = mounted();
    // The header alone is enough: the declared size, one byte over the limit, is refused before
    // any chunk is sent.
    webViewEvents.message(
      JSON.stringify({
        type: 'download',
        token: handle.token,
        id: 1,
        seq: 0,
        name: 'big.zip',
        mime: '',
        size: maxDownloadBytes + 1,
      }),
    );
    await post([]);
    expect(toast).toHaveBeenCalledWith('این فایل برای دریافت در برنامه بیش از حد بزرگ است.');
    expect(store.created).toEqual([]);
    expect(share).not.toHaveBeenCalled();
  });

  it('takes a file of exactly 25 MB', async () => {
    const { handle, store, toast } = mounted();
    // The limit is inclusive, so this pairs with the refusal of one byte more. Only the length is
    // compared.
    await post(pageMessages(handle, { bytes: Buffer.alloc(maxDownloadBytes, 1) }));
    expect(toast).not.toHaveBeenCalled();
    expect(store.kept().map((file) => file.bytes.length)).toEqual([maxDownloadBytes]);
  });
});

describe('the web view', () => {
  it('shows its own download toasts in Persian', () => {
    mounted();
    expect(fakeWebView.props?.downloadingMessage).toBe('در حال دریافت فایل…');
    expect(fakeWebView.props?.lackPermissionToDownloadMessage).toBe(
      'برای دریافت فایل، اجازهٔ دسترسی به حافظه لازم است.',
    );
  });

  it('gets the download script with this launch’s token, with or without a drag observer', () => {
    const { handle } = mounted();
    // A missing prop becomes the text `undefined`, which fails the expectations below.
    const script = String(fakeWebView.props?.injectedJavaScriptBeforeContentLoaded);
    expect(script).toContain('__parnivoDownloads');
    expect(script).toContain(handle.token);
  });
});
