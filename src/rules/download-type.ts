// The type a file goes to the share sheet with decides which apps are offered: with the
// generic one, only apps that take any file at all. Pages often give no type or that
// one (spreadsheet libraries do), while the name they give says what the file is.

export const genericType = 'application/octet-stream';

// The files people send from phones; anything else keeps the generic type.
const typesByExtension: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  csv: 'text/csv',
  txt: 'text/plain',
  json: 'application/json',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  xls: 'application/vnd.ms-excel',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  doc: 'application/msword',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  zip: 'application/zip',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
  ics: 'text/calendar',
  vcf: 'text/vcard',
};

/**
 * The extension a file of this type gets when the page gave it no name of its own, such
 * as a file opened in a new window. The first extension of a type is its usual one.
 */
export const extensionsByType: Readonly<Record<string, string>> = {
  ...Object.fromEntries(
    Object.entries(typesByExtension)
      .reverse()
      .map(([extension, type]) => [type, extension]),
  ),
  // Not offered from a name (a page's own document is no file to send), but named.
  'text/html': 'html',
};

/**
 * The type a finished file is shared with: the page's, unless it gave none or only the
 * generic one; then the one its safe name's extension stands for, or the generic one.
 */
export function downloadType(pageType: string | undefined, safeName: string): string {
  if (pageType !== undefined && pageType !== genericType) return pageType;
  const dot = safeName.lastIndexOf('.');
  if (dot <= 0) return genericType;
  const extension = safeName.slice(dot + 1).toLowerCase();
  return Object.prototype.hasOwnProperty.call(typesByExtension, extension) ? typesByExtension[extension] : genericType;
}
