import { DownloadAssembler, type TransferStep } from '../rules/download-assembler';
import { downloadFileStore, type DownloadFileStore } from '../native/download-files';
import { isDownloadMessage, parseDownloadMessage } from '../page-scripts/download-messages';
import { downloadTexts } from './download-texts';
import { shareFile, showToast } from '../native/file-hand-off';
import { OpenFile, ShareQueue } from './share-queue';

export interface DownloadDependencies {
  store: DownloadFileStore;
  share(uri: string, mime: string | undefined): Promise<void>;
  toast(text: string): void;
}

const defaultDependencies: DownloadDependencies = { store: downloadFileStore, share: shareFile, toast: showToast };

/** A page reads and posts a chunk in milliseconds; one that stays silent this long has stopped. */
export const transferSilenceMs = 15_000;

/**
 * Takes the files a page makes itself from its messages, writes each to a file of its
 * own and, once every byte is there, offers it to the user, one file after another. A
 * transfer that stops halfway, for whatever reason, leaves no file behind.
 */
export class PageDownloads {
  private readonly _assembler = new DownloadAssembler();
  private readonly _deps: DownloadDependencies;
  private readonly _shares: ShareQueue;
  private _file: OpenFile | null = null;
  private _mime = '';
  private _silence: ReturnType<typeof setTimeout> | undefined;
  // One toast for a burst of refused files, not one each.
  private _toldFull = false;

  constructor(
    private readonly _token: string,
    dependencies: Partial<DownloadDependencies> = {},
  ) {
    this._deps = { ...defaultDependencies, ...dependencies };
    this._shares = new ShareQueue((uri, mime) => this._deps.share(uri, mime));
  }

  /** Takes a posted message if it claims to be part of a download, whether or not it is sound. */
  receive(data: unknown): boolean {
    if (!isDownloadMessage(data)) return false;
    const message = parseDownloadMessage(data, this._token);
    if (message !== null) this._apply(this._assembler.receive(message));
    return true;
  }

  /**
   * The page that sent them is gone: ends the transfer under way, and drops the files
   * still waiting for the share sheet. The one on it stays the receiving app's.
   */
  cancel(): void {
    this._endTransfer();
    this._shares.clear();
  }

  private _endTransfer(): void {
    this._apply(this._assembler.cancel());
  }

  private _apply(steps: TransferStep[]): void {
    for (const step of steps) this._step(step);
    clearTimeout(this._silence);
    // A page gone quiet takes only its transfer with it: files that are whole still wait.
    if (this._assembler.active) this._silence = setTimeout(() => this._endTransfer(), transferSilenceMs);
  }

  private _step(step: TransferStep): void {
    switch (step.type) {
      case 'begin':
        if (this._shares.full) {
          this._assembler.cancel();
          if (!this._toldFull) this._deps.toast(downloadTexts.queueFull);
          this._toldFull = true;
          return;
        }
        this._toldFull = false;
        this._mime = step.mime;
        try {
          const file = new OpenFile(this._deps.store.create(step.name), () => {
            if (this._file === file) this._endTransfer();
          });
          this._file = file;
        } catch {
          this._file = null;
          this._assembler.cancel();
        }
        return;
      case 'write':
        this._file?.write(step.data);
        return;
      case 'complete':
        if (this._file !== null) this._shares.add(this._file, this._mime);
        this._file = null;
        return;
      case 'discard':
        this._file?.discard();
        this._file = null;
        return;
      case 'too-large':
        this._deps.toast(downloadTexts.tooLarge);
        return;
    }
  }
}
