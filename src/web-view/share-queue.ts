import type { DownloadFile } from '../native/download-files';

export type Share = (uri: string, mime: string) => Promise<void>;

/** Files held for the share sheet at once, the one on it included; more are refused. */
export const maxHeldFiles = 4;

/**
 * The file of one transfer: writes run one after another, and a discard waits for the
 * last. Once the file is on the share sheet it is the receiving app's to read, and
 * nothing removes it any more.
 */
export class OpenFile {
  private _writes: Promise<void> = Promise.resolve();
  private _discarded = false;
  private _shared = false;

  constructor(
    private readonly _file: DownloadFile,
    private readonly _onFailure: () => void,
  ) {}

  write(data: string): void {
    this._writes = this._writes.then(() => (this._discarded ? undefined : this._file.append(data)));
    this._writes.catch(this._onFailure);
  }

  /** Offers the file once every write has landed; a file that failed or was discarded is not offered. */
  share(mime: string, share: Share): Promise<void> {
    return this._writes
      .then(() => {
        if (this._discarded) return;
        this._shared = true;
        return share(this._file.uri, mime);
      })
      .catch(() => {
        // A file the user never got to see is not kept.
        this._shared = false;
        this.discard();
      });
  }

  discard(): void {
    if (this._discarded || this._shared) return;
    this._discarded = true;
    const remove = () => this._file.discard();
    this._writes.then(remove, remove).catch(() => {});
  }
}

interface HeldFile {
  file: OpenFile;
  mime: string;
}

/**
 * Finished files go to the share sheet one at a time, in the order they came: the share
 * call opens one sheet at a time and refuses another while one is open, so the next
 * file is offered only once the previous share has returned.
 */
export class ShareQueue {
  private _waiting: HeldFile[] = [];
  private _current: HeldFile | null = null;

  constructor(private readonly _share: Share) {}

  /** Whether another file would be one too many. */
  get full(): boolean {
    return this._waiting.length + (this._current === null ? 0 : 1) >= maxHeldFiles;
  }

  add(file: OpenFile, mime: string): void {
    this._waiting.push({ file, mime });
    if (this._current === null) this._next();
  }

  /** Throws away every file not yet on the share sheet: the page they came from is gone. */
  clear(): void {
    const dropped = this._waiting;
    this._waiting = [];
    dropped.forEach(({ file }) => file.discard());
    // The current one goes too while it is still being written; once on the sheet it stays.
    this._current?.file.discard();
  }

  private _next(): void {
    const held = this._waiting.shift();
    this._current = held ?? null;
    held?.file.share(held.mime, this._share).then(() => this._next());
  }
}
