import { DownloadAssembler, type TransferStep } from '../rules/download-assembler';
import { downloadFileStore, type DownloadFile, type DownloadFileStore } from '../native/download-files';
import { isDownloadMessage, parseDownloadMessage } from '../page-scripts/download-messages';
import { downloadTexts } from './download-texts';
import { shareFile, showToast } from '../native/file-hand-off';

export interface DownloadDependencies {
  store: DownloadFileStore;
  share(uri: string, mime: string | undefined): Promise<void>;
  toast(text: string): void;
}

const defaultDependencies: DownloadDependencies = { store: downloadFileStore, share: shareFile, toast: showToast };

/** A page reads and posts a chunk in milliseconds; one that stays silent this long has stopped. */
export const transferSilenceMs = 15_000;

/** The file of one transfer: writes run one after another, and a discard waits for the last. */
class OpenFile {
  private _writes: Promise<void> = Promise.resolve();
  private _discarded = false;

  constructor(
    private readonly _file: DownloadFile,
    private readonly _onFailure: () => void,
  ) {}

  write(data: string): void {
    this._writes = this._writes.then(() => (this._discarded ? undefined : this._file.append(data)));
    this._writes.catch(this._onFailure);
  }

  finish(mime: string | undefined, share: DownloadDependencies['share']): void {
    this._writes.then(() => (this._discarded ? undefined : share(this._file.uri, mime))).catch(() => this.discard());
  }

  discard(): void {
    if (this._discarded) return;
    this._discarded = true;
    const remove = () => this._file.discard();
    this._writes.then(remove, remove).catch(() => {});
  }
}

/**
 * Takes the files a page makes itself from its messages, writes each to a file of its
 * own and, once every byte is there, offers it to the user. A transfer that stops
 * halfway, for whatever reason, leaves no file behind.
 */
export class PageDownloads {
  private readonly _assembler = new DownloadAssembler();
  private readonly _deps: DownloadDependencies;
  private _file: OpenFile | null = null;
  private _mime: string | undefined;
  private _silence: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _token: string,
    dependencies: Partial<DownloadDependencies> = {},
  ) {
    this._deps = { ...defaultDependencies, ...dependencies };
  }

  /** Takes a posted message if it claims to be part of a download, whether or not it is sound. */
  receive(data: unknown): boolean {
    if (!isDownloadMessage(data)) return false;
    const message = parseDownloadMessage(data, this._token);
    if (message !== null) this._apply(this._assembler.receive(message));
    return true;
  }

  /** Ends the transfer under way: the page that sent it is gone. */
  cancel(): void {
    this._apply(this._assembler.cancel());
  }

  private _apply(steps: TransferStep[]): void {
    for (const step of steps) this._step(step);
    clearTimeout(this._silence);
    if (this._assembler.active) this._silence = setTimeout(() => this.cancel(), transferSilenceMs);
  }

  private _step(step: TransferStep): void {
    switch (step.type) {
      case 'begin':
        this._mime = step.mime;
        try {
          const file = new OpenFile(this._deps.store.create(step.name), () => {
            if (this._file === file) this.cancel();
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
        this._file?.finish(this._mime, this._deps.share);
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
