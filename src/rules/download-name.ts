// The page names its own files, and a name is outside input: it must never reach a
// path as anything but one plain file name.

import { extensionsByType } from './download-type';

const fallbackStem = 'download';

// Android's file systems take 255 bytes a name; Persian letters take two each.
const maxNameBytes = 150;
const maxExtensionLength = 12;

// Controls, the direction marks that can make "invoice‮fdp.exe" read as a PDF, and
// every other character Unicode says to show as nothing (Default_Ignorable_Code_Point),
// which can hide what a name really ends in. The zero-width non-joiner (U+200C) stays:
// Persian spelling needs it.
const hiddenCharacters =
  /[\u0000-\u001f\u007f-\u009f\u00ad\u034f\u061c\u17b4\u17b5\u180b-\u180f\u200b\u200d-\u200f\u202a-\u202e\u2060-\u206f\ufe00-\ufe0f\ufeff\ufff0-\ufff8\u{1bca0}-\u{1bca3}\u{1d173}-\u{1d17a}\u{e0000}-\u{e0fff}]/gu;
// Letters drawn blank (Braille's empty cell, the Hangul fillers), which make
// "invoice.pdf⠀⠀⠀⠀.apk" read as a PDF as well as any run of spaces does.
const blankLookAlikes = /[\u115f\u1160\u2800\u3164\uffa0]/g;
const spaceRuns = /\s+/g;
// Reserved on the FAT file systems of memory cards and by the apps a file is handed to.
const reservedCharacters = /[<>:"|?*]/g;

const mimeToken = '[a-z0-9][a-z0-9!#$&^_.+-]{0,126}';
const mimeShape = new RegExp(`^${mimeToken}/${mimeToken}$`);

/** The page's type without its parameters, or nothing when it is not a type at all. */
export function safeMimeType(raw: string): string | undefined {
  const type = raw.split(';')[0].trim().toLowerCase();
  return mimeShape.test(type) ? type : undefined;
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (const character of text) {
    const code = character.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

function truncate(text: string, maxBytes: number): string {
  let kept = '';
  let bytes = 0;
  for (const character of text) {
    bytes += utf8Length(character);
    if (bytes > maxBytes) break;
    kept += character;
  }
  return kept;
}

/**
 * A plain file name from what the page gave: its last path part, without hidden,
 * blank-looking or reserved characters, one space for each run of spaces, not hidden
 * itself, and short enough for any file system, keeping its extension (or taking one
 * from the type when it has none).
 */
export function safeFileName(raw: string, mime: string | undefined): string {
  const lastPart = raw.split(/[\\/]/).pop() ?? '';
  const name = lastPart
    .replace(hiddenCharacters, '')
    .replace(blankLookAlikes, '')
    .replace(spaceRuns, ' ')
    .replace(reservedCharacters, '_')
    .trim()
    .replace(/^[.\s]+|[.\s]+$/g, '');
  const dot = name.lastIndexOf('.');
  const hasExtension = dot > 0 && name.length - dot - 1 <= maxExtensionLength;
  let stem = hasExtension ? name.slice(0, dot).trimEnd() : name;
  let extension = hasExtension ? name.slice(dot) : '';
  // Named from its type when the page gave no extension.
  if (extension === '' && mime !== undefined && extensionsByType[mime] !== undefined) {
    extension = `.${extensionsByType[mime]}`;
  }
  stem = truncate(stem, maxNameBytes - utf8Length(extension)).trimEnd();
  return `${stem || fallbackStem}${extension}`;
}
