// Stands in for expo-sharing's share sheet as its Android module behaves: a share stays
// open until the sheet returns, and a second one while it is open is refused at once
// (the first goes on). A share can also fail before any sheet opens.

export interface FakeShare {
  share(uri: string, mime: string | undefined): Promise<void>;
  /** Every file offered, in order, refused ones too. */
  offered: { uri: string; mime: string | undefined }[];
  /** Calls refused because a sheet was open. */
  refused: number;
  readonly open: boolean;
  /** The sheet returns: the user closed it, or came back from the app the file went to. */
  close(): void;
  /** Makes the next share fail, as an unreadable file or a missing activity does. */
  failNext(): void;
}

export function createFakeShare(): FakeShare {
  let pending: (() => void) | null = null;
  let failNext = false;
  const fake: FakeShare = {
    offered: [],
    refused: 0,
    get open() {
      return pending !== null;
    },
    share(uri, mime) {
      fake.offered.push({ uri, mime });
      if (pending !== null) {
        fake.refused += 1;
        return Promise.reject(new Error('Another share request is being processed now.'));
      }
      if (failNext) {
        failNext = false;
        return Promise.reject(new Error('Failed to share the file: no activity'));
      }
      return new Promise<void>((resolve) => {
        pending = () => {
          pending = null;
          resolve();
        };
      });
    },
    close() {
      if (pending === null) throw new Error('no share sheet is open');
      pending();
    },
    failNext() {
      failNext = true;
    },
  };
  return fake;
}
