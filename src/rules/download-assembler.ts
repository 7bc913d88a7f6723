import {
  chunkByteLength,
  downloadChunkBytes,
  maxDownloadBytes,
  type DownloadMessage,
} from '../page-scripts/download-messages';
import { safeFileName, safeMimeType } from './download-name';
import { downloadType } from './download-type';

/** What to do with the file of the transfer under way, in order. */
export type TransferStep =
  | { type: 'begin'; name: string; mime: string; size: number }
  | { type: 'write'; data: string }
  | { type: 'complete' }
  | { type: 'discard' }
  | { type: 'too-large' };

interface Transfer {
  id: number;
  size: number;
  received: number;
  nextSeq: number;
}

/**
 * Follows one transfer at a time through its messages and says what to do with its
 * file. Every chunk must be the next one, and full unless it is the last; anything
 * else ends the transfer and throws its file away, so that a file is handed on only
 * when every byte the page announced has arrived, in order.
 */
export class DownloadAssembler {
  private _transfer: Transfer | null = null;

  get active(): boolean {
    return this._transfer !== null;
  }

  receive(message: DownloadMessage): TransferStep[] {
    if (message.kind === 'start') return [...this.cancel(), ...this._start(message)];
    const transfer = this._transfer;
    // Chunks of a transfer that has already ended (or never began) have nowhere to go.
    if (transfer === null || message.id !== transfer.id) return [];
    if (message.kind === 'abort') return this.cancel();
    const bytes = chunkByteLength(message.data);
    const expected = Math.min(downloadChunkBytes, transfer.size - transfer.received);
    if (message.seq !== transfer.nextSeq || bytes !== expected) return this.cancel();
    transfer.nextSeq += 1;
    transfer.received += bytes;
    if (transfer.received < transfer.size) return [{ type: 'write', data: message.data }];
    this._transfer = null;
    return [{ type: 'write', data: message.data }, { type: 'complete' }];
  }

  /** Ends the transfer under way, if any: a new page, a lost page, or a page gone quiet. */
  cancel(): TransferStep[] {
    if (this._transfer === null) return [];
    this._transfer = null;
    return [{ type: 'discard' }];
  }

  private _start({ id, name, mime, size }: Extract<DownloadMessage, { kind: 'start' }>): TransferStep[] {
    if (size > maxDownloadBytes) return [{ type: 'too-large' }];
    const pageType = safeMimeType(mime);
    const safeName = safeFileName(name, pageType);
    const begin: TransferStep = { type: 'begin', name: safeName, mime: downloadType(pageType, safeName), size };
    if (size === 0) return [begin, { type: 'complete' }];
    this._transfer = { id, size, received: 0, nextSeq: 1 };
    return [begin];
  }
}
