import { safeFileName } from './download-name';
import { downloadType } from './download-type';

describe('the type a file is shared with', () => {
  it.each([
    ['report.xlsx', undefined, 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    [
      'slides.pptx',
      'application/octet-stream',
      'application/vnd.openxmlformats-officedocument.presentationml.presentation',
    ],
    ['letter.doc', undefined, 'application/msword'],
    ['Invoice.PDF', undefined, 'application/pdf'],
    ['photo.jpeg', undefined, 'image/jpeg'],
    ['meeting.ics', undefined, 'text/calendar'],
    ['contact.vcf', undefined, 'text/vcard'],
    ['voice.mp3', 'application/octet-stream', 'audio/mpeg'],
    ['page.html', undefined, 'application/octet-stream'],
    ['archive.tar.gz', undefined, 'application/octet-stream'],
    ['download', undefined, 'application/octet-stream'],
    ['constructor.constructor', undefined, 'application/octet-stream'],
    ['report.xlsx', 'text/csv', 'text/csv'],
  ])('%j given %j goes as %j', (name, pageType, type) => {
    expect(downloadType(pageType, name)).toBe(type);
  });
});

describe('a file without a name is named from its type', () => {
  it.each([
    ['application/pdf', 'download.pdf'],
    ['image/jpeg', 'download.jpg'],
    ['text/calendar', 'download.ics'],
    ['application/vnd.openxmlformats-officedocument.presentationml.presentation', 'download.pptx'],
    ['text/html', 'download.html'],
    ['application/octet-stream', 'download'],
  ])('%s: %j', (type, name) => {
    expect(safeFileName('', type)).toBe(name);
  });
});
