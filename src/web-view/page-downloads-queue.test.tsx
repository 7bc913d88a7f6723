/*
 * Posts the messages of several page-made files through a mounted view and checks which reach the
 * share sheet, and in what order. The sheet is a fake that stays open until the test closes it, so
 * later files pile up in the queue behind it. Each test posts, closes the sheet as often as it
 * needs, then compares the names offered with the files kept or discarded in the fake store. The
 * group on types uses the plain share mock instead, as it looks only at the type passed along.
 */
import { act } from '@testing-library/react-native';

import { createFakeShare, type FakeShare } from '../../test-support/fake-share';
import { webViewEvents } from '../../test-support/fake-web-view';
import { bytesOf, mounted, pageMessages, post, type Mounted } from '../../test-support/page-transfers';
import { downloadChunkBytes } from '../page-scripts/download-messages';
import { transferSilenceMs } from './page-downloads';

/**
 * Has to match downloadTexts.queueFull to the character, the zero-width non-joiner included.
 */
const queueFull = 'فایل\u200cهای زیادی در صف دریافت هستند.';

interface Sheet extends Mounted {
  sheet: FakeShare;
  /** The messages of file `id`, named `file-<id>.pdf`, as the page posts them. */
  file(id: number, bytes?: Buffer): string[];
  offeredNames(): string[];
}

function withShareSheet(): Sheet {
  const sheet = createFakeShare();
  const context = mounted(sheet);
  const nameOf = (uri: string) => context.store.created.find((file) => file.uri === uri)?.name;
  return {
    ...context,
    sheet,
    // Two full chunks and a tail of `id` bytes make four messages: the header, then three chunks.
    // The length differs per id, so one file's bytes cannot pass for another's.
    file: (id, bytes = bytesOf(2 * downloadChunkBytes + id)) =>
      pageMessages(context.handle, { id, name: `file-${id}.pdf`, bytes }),
    // A uri the store never created is listed as it stands, so a wrong offer shows up in the
    // comparison.
    offeredNames: () => sheet.offered.map(({ uri }) => nameOf(uri) ?? uri),
  };
}

/** The sheet returns, and whatever comes next has its turn. */
async function closeSheet({ sheet }: Sheet) {
  // Settles the pending share, which lets ShareQueue offer the next file; the empty post gives
  // that promise chain time to run.
  sheet.close();
  await post([]);
}

const discarded = ({ store }: Sheet) => store.created.filter((file) => file.discarded).map((file) => file.name);

describe('several files from one tap reach the share sheet one after another', () => {
  it('two files: the second waits until the first share returns', async () => {
    const context = withShareSheet();
    await post([...context.file(1), ...context.file(2)]);
    expect(context.offeredNames()).toEqual(['file-1.pdf']);
    // The second file is already written in full while it waits; only its offer is held back.
    expect(context.store.kept().map((file) => file.name)).toEqual(['file-1.pdf', 'file-2.pdf']);

    await closeSheet(context);
    expect(context.offeredNames()).toEqual(['file-1.pdf', 'file-2.pdf']);
    expect(context.sheet.offered.map(({ mime }) => mime)).toEqual(['application/pdf', 'application/pdf']);
    expect(context.store.kept()[1].bytes).toEqual(bytesOf(2 * downloadChunkBytes + 2));
    await closeSheet(context);
    expect(context.sheet.refused).toBe(0);
    expect(discarded(context)).toEqual([]);
  });

  it('four are held at once: more are refused with one toast, and each held one is offered once, in order', async () => {
    const context = withShareSheet();
    // File 1 is on the sheet and 2 to 4 wait, which makes 3 + 1 = 4 held, so the queue is full.
    // File 5 is refused with the toast, and file 6 silently, because no file was accepted in
    // between.
    await post([1, 2, 3, 4, 5, 6].flatMap((id) => context.file(id)));
    expect(context.toast.mock.calls).toEqual([[queueFull]]);
    // Refused before a byte of them was written.
    expect(context.store.created.map((file) => file.name)).toEqual([
      'file-1.pdf',
      'file-2.pdf',
      'file-3.pdf',
      'file-4.pdf',
    ]);

    // One close for each held file; the last one leaves the queue empty.
    for (let i = 0; i < 4; i += 1) await closeSheet(context);
    expect(context.offeredNames()).toEqual(['file-1.pdf', 'file-2.pdf', 'file-3.pdf', 'file-4.pdf']);
    expect(context.sheet.refused).toBe(0);

    // With room again, the page's next file is taken.
    await post(context.file(7));
    expect(context.offeredNames().at(-1)).toBe('file-7.pdf');
  });

  it('a share that fails loses only its own file: it is removed, and the next one is offered', async () => {
    const context = withShareSheet();
    context.sheet.failNext();
    await post([...context.file(1), ...context.file(2)]);
    // OpenFile.share catches the rejection and discards the file, so its promise still resolves
    // and the queue moves on without a close.
    expect(context.offeredNames()).toEqual(['file-1.pdf', 'file-2.pdf']);
    expect(discarded(context)).toEqual(['file-1.pdf']);
    expect(context.sheet.open).toBe(true);
  });

  it.each<[string, () => void]>([
    ['a new document', () => webViewEvents.started('https://parnivo.ir/next')],
    ['a lost renderer', () => webViewEvents.renderProcessGone()],
  ])(
    '%s drops the files waiting and the one under way; the one on the sheet stays, and the next page’s follow',
    async (_label, leave) => {
      const context = withShareSheet();
      const third = context.file(3);
      // File 1 is on the sheet, file 2 waits whole, and file 3 has only its header and first
      // chunk. The post must settle before the page leaves, since file 1 is protected only once
      // its share has begun.
      await post([...context.file(1), ...context.file(2), ...third.slice(0, 2)]);
      act(leave);
      // The rest of file 3 comes too late: its transfer has ended, so these chunks must not revive
      // it.
      await post(third.slice(2));
      expect(discarded(context)).toEqual(['file-2.pdf', 'file-3.pdf']);

      await closeSheet(context);
      expect(context.offeredNames()).toEqual(['file-1.pdf']);
      expect(context.sheet.open).toBe(false);

      // The new document counts its files from 1 again.
      await post(pageMessages(context.handle, { id: 1, name: 'next.pdf', bytes: bytesOf(10) }));
      expect(context.offeredNames()).toEqual(['file-1.pdf', 'next.pdf']);
      expect(context.store.kept().map((file) => file.name)).toEqual(['file-1.pdf', 'next.pdf']);
    },
  );

  it('a page falling silent loses only the transfer under way: whole files still wait their turn', async () => {
    // Only the clock is faked; the functions listed stay real, so queued work still runs between
    // posts.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const context = withShareSheet();
      await post([...context.file(1), ...context.file(2), ...context.file(3).slice(0, 2)]);
      // The last chunk restarted the silence timer, so advancing by its full length fires it. That
      // ends the transfer but does not clear the queue.
      act(() => jest.advanceTimersByTime(transferSilenceMs));
      await post([]);
      expect(discarded(context)).toEqual(['file-3.pdf']);
      await closeSheet(context);
      expect(context.offeredNames()).toEqual(['file-1.pdf', 'file-2.pdf']);
    } finally {
      // Runs even when an expectation fails, or the following tests would inherit the fake clock.
      jest.useRealTimers();
    }
  });
});

describe('the type a file is offered with', () => {
  // An empty type or the generic application/octet-stream gives way to the one the extension
  // suggests, in either letter case. An unknown extension falls back to the generic type, and a
  // specific type from the page wins.
  it.each([
    [
      'a spreadsheet saved as generic bytes',
      'report.xlsx',
      'application/octet-stream',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    ],
    ['no type, an upper-case extension', 'PHOTO.JPG', '', 'image/jpeg'],
    ['no type, an extension not in the table', 'notes.md', '', 'application/octet-stream'],
    ['the page’s own type', 'data.bin', 'application/x-custom', 'application/x-custom'],
  ])('%s: %j (%j) is offered as %j', async (_label, name, mime, offered) => {
    const { handle, share } = mounted();
    await post(pageMessages(handle, { name, mime, bytes: bytesOf(3) }));
    expect(share.mock.calls.map(([, type]) => type)).toEqual([offered]);
  });
});
