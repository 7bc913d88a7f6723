/**
 * A file that the page made itself, carried to the app in order:
 * - `start` (seq 0): the name the page gave, its type and its size in bytes;
 * - `chunk` (seq 1, 2, ...): the next bytes in base64, a full chunk each but the last;
 * - `abort`: the page could not read the rest.
 */
export type DownloadMessage =
  | { kind: 'start'; id: number; name: string; mime: string; size: number }
  | { kind: 'chunk'; id: number; seq: number; data: string }
  | { kind: 'abort'; id: number };

/** Bytes per chunk: a multiple of 3, so that only the last chunk's base64 is padded. */
export const downloadChunkBytes = 288 * 1024;

/** Base64 characters in a full chunk. */
export const downloadChunkChars = (downloadChunkBytes / 3) * 4;

/** Larger files are refused: the whole file passes through the app's memory on its way. */
export const maxDownloadBytes = 25 * 1024 * 1024;

// A chunk and the few fields around it; nothing longer is one of ours.
const maxMessageLength = downloadChunkChars + 1024;
const maxNameLength = 1024;
const maxTypeLength = 255;

// The page script writes `type` and then `token` first, so that a download is told
// apart, and one without our token dropped, without parsing it.
const downloadPrefix = '{"type":"download",';

/** How every download message of ours begins. */
export function downloadMessagePrefix(token: string): string {
  return `${downloadPrefix}"token":${JSON.stringify(token)},`;
}

const base64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Whether a posted message claims to be part of a download: those go to {@link parseDownloadMessage}. */
export function isDownloadMessage(data: unknown): data is string {
  return typeof data === 'string' && data.startsWith(downloadPrefix);
}

const isCount = (value: unknown, min: number): value is number =>
  Number.isSafeInteger(value) && (value as number) >= min;

const isText = (value: unknown, max: number): value is string => typeof value === 'string' && value.length <= max;

/** Reads one download message; anything without our token or shape, or over its size, is dropped. */
export function parseDownloadMessage(data: unknown, token: string): DownloadMessage | null {
  if (!isDownloadMessage(data) || data.length > maxMessageLength || !data.startsWith(downloadMessagePrefix(token))) {
    return null;
  }
  let message: Record<string, unknown>;
  try {
    message = JSON.parse(data);
  } catch {
    return null;
  }
  if (message.token !== token || !isCount(message.id, 1)) return null;
  const id = message.id;
  if (message.abort === true) return { kind: 'abort', id };
  if (message.seq === 0) {
    const { name, mime, size } = message;
    if (!isText(name, maxNameLength) || !isText(mime, maxTypeLength) || !isCount(size, 0)) return null;
    return { kind: 'start', id, name, mime, size };
  }
  const { seq, data: chunk } = message;
  if (!isCount(seq, 1) || !isText(chunk, downloadChunkChars) || chunk.length % 4 !== 0 || !base64.test(chunk)) {
    return null;
  }
  return { kind: 'chunk', id, seq, data: chunk };
}

/** How many bytes a chunk's base64 stands for. */
export function chunkByteLength(data: string): number {
  const padding = data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0;
  return (data.length / 4) * 3 - padding;
}
