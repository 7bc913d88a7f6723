import { safeFileName, safeMimeType } from './download-name';

describe('file names from the page', () => {
  it.each([
    ['invoice.pdf', 'application/pdf', 'invoice.pdf'],
    ['فاکتور خرید.pdf', 'application/pdf', 'فاکتور خرید.pdf'],
    ['می‌خواهم.txt', undefined, 'می‌خواهم.txt'],
    ['../../shared_prefs/session.xml', undefined, 'session.xml'],
    ['C:\\Users\\x\\report.csv', undefined, 'report.csv'],
    ['/', 'image/png', 'download.png'],
    ['..', undefined, 'download'],
    ['.profile', undefined, 'profile'],
    ['report.', 'text/csv', 'report.csv'],
    ['line\nbreak\u0000.txt', undefined, 'linebreak.txt'],
    ['invoice\u202Efdp.exe', undefined, 'invoicefdp.exe'],
    ['a<b>:c"d|e?f*.txt', undefined, 'a_b__c_d_e_f_.txt'],
    ['qr', 'image/png', 'qr.png'],
    ['qr', 'application/x-unknown', 'qr'],
    ['archive.tar.gz', 'application/gzip', 'archive.tar.gz'],
  ])('%j (%s) becomes %j', (name, mime, safe) => {
    expect(safeFileName(name, mime)).toBe(safe);
  });

  it.each([
    ['Latin', 'a'.repeat(400), 1],
    ['Persian', 'ف'.repeat(400), 2],
    ['emoji', '😀'.repeat(400), 4],
  ])('cuts a long %s name on a character, keeping its extension', (_label, stem, bytesEach) => {
    const safe = safeFileName(`${stem}.pdf`, undefined);
    expect(safe.endsWith('.pdf')).toBe(true);
    expect(new TextEncoder().encode(safe).length).toBeLessThanOrEqual(150);
    expect(safe).toBe(
      `${Array.from(stem)
        .slice(0, Math.floor(146 / bytesEach))
        .join('')}.pdf`,
    );
  });

  it('takes a very long "extension" as part of the name', () => {
    expect(safeFileName(`x.${'y'.repeat(300)}`, 'application/pdf')).toMatch(/^x\.y+\.pdf$/);
  });
});

describe('file types from the page', () => {
  it.each([
    ['application/pdf', 'application/pdf'],
    ['Text/CSV; charset=utf-8', 'text/csv'],
    ['', undefined],
    ['pdf', undefined],
    ['text/plain\r\nX-Header: 1', undefined],
  ])('%j becomes %j', (raw, type) => {
    expect(safeMimeType(raw)).toBe(type);
  });
});

describe('names that would read as something else', () => {
  it.each([
    ['Braille blanks before the real extension', 'invoice.pdf\u2800\u2800\u2800\u2800.apk', 'invoice.pdf.apk'],
    ['Hangul fillers', 'photo.jpg\u3164\u115f\u1160\uffa0.apk', 'photo.jpg.apk'],
    ['a run of spaces of any kind', 'invoice.pdf \u00a0\u2003\u3000  .apk', 'invoice.pdf.apk'],
    ['spaces inside the stem', 'my   annual\u2003\u2003report.pdf', 'my annual report.pdf'],
    ['zero-width spaces and joiners', 'in\u200bvoi\u200dce\u2060.pdf\ufeff.apk', 'invoice.pdf.apk'],
    ['a soft hyphen and variation selectors', 'in\u00advoice\ufe0f.pdf', 'invoice.pdf'],
    ['tag characters', 'invoice\u{e0070}\u{e0064}\u{e0066}.apk', 'invoice.apk'],
    ['the Persian non-joiner, which stays', 'نامه\u200cها.pdf', 'نامه\u200cها.pdf'],
  ])('%s: %j becomes %j', (_name, name, safe) => {
    expect(safeFileName(name, undefined)).toBe(safe);
  });

  it('keeps no default-ignorable code point but the non-joiner', () => {
    const ignorable = /\p{Default_Ignorable_Code_Point}/u;
    const kept: string[] = [];
    for (let code = 0; code <= 0x10ffff; code += 1) {
      const character = String.fromCodePoint(code);
      if (!ignorable.test(character) || (code >= 0xd800 && code <= 0xdfff)) continue;
      if (safeFileName(`a${character}b.txt`, undefined) !== 'ab.txt') kept.push(code.toString(16));
    }
    expect(kept).toEqual(['200c']);
  });
});
