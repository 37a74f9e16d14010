import {
  downloadFilename,
  extensionForContentType,
  isDownloadableFileUrl,
  rawFilenameFromUrl,
} from '../download_utils';

describe('isDownloadableFileUrl', () => {
  test.each([
    ['https://mein.lumora.de/dokumente/rechnung.pdf', true],
    ['https://mein.lumora.de/dokumente/VERTRAG.PDF', true],
    ['https://mein.lumora.de/export/liste.xlsx', true],
    ['https://mein.lumora.de/export/liste.xls', true],
    ['https://mein.lumora.de/a/brief.docx', true],
    ['https://mein.lumora.de/a/notiz.txt', true],
    ['https://mein.lumora.de/a/bild.jpeg?size=2', true],
    ['https://mein.lumora.de/a/bild.jpeg#oben', true],
    // only the path counts
    ['https://mein.lumora.de/invoice?format=pdf', false],
    ['https://mein.lumora.de/invoice?file=x.pdf', false],
    ['https://mein.lumora.de/pdf', false],
    ['https://mein.lumora.de/archiv.zip', false],
    ['https://mein.lumora.de/', false],
    ['not a url.pdf', false],
    ['', false],
  ])('%s → %s', (address, expected) => {
    expect(isDownloadableFileUrl(address)).toBe(expected);
  });
});

describe('rawFilenameFromUrl', () => {
  test.each<[string, string | null]>([
    [
      'https://h.de/dokumente/download.pdf?filename=Rechnung%20M%C3%A4rz%202024.pdf',
      'Rechnung März 2024.pdf',
    ],
    ['https://h.de/d?file=a.csv&name=b.csv', 'a.csv'],
    ['https://h.de/d?name=b.csv', 'b.csv'],
    ['https://h.de/d?filename=one.pdf&file=two.pdf', 'one.pdf'],
    // an empty parameter falls through to the path
    ['https://h.de/docs/last.pdf?filename=', 'last.pdf'],
    ['https://h.de/docs/R%C3%BCckbuchung.pdf', 'Rückbuchung.pdf'],
    ['https://h.de/docs/', null],
    ['https://h.de', null],
    ['kein link', null],
  ])('%s → %s', (address, expected) => {
    expect(rawFilenameFromUrl(address)).toBe(expected);
  });
});

describe('downloadFilename', () => {
  test.each<[string | null | undefined, string | null | undefined, string]>([
    ['Rechnung März 2024.pdf', 'application/pdf', 'Rechnung_M_rz_2024.pdf'],
    ['Rückbuchung.pdf', null, 'R_ckbuchung.pdf'],
    ['rechnung', 'application/pdf; charset=binary', 'rechnung.pdf'],
    ['foto', 'image/jpeg', 'foto.jpg'],
    ['daten', null, 'daten.bin'],
    ['archiv.tar.gz', 'application/pdf', 'archiv.tar.gz'],
    ['bericht.abcdefghi', 'text/csv', 'bericht.abcdefghi.csv'],
    ['bericht.12345678', 'text/csv', 'bericht.12345678'],
    ['', 'image/png', 'download.png'],
    ['   ', null, 'download.bin'],
    [null, 'application/pdf', 'download.pdf'],
    [undefined, undefined, 'download.bin'],
    ['  name.pdf  ', null, 'name.pdf'],
    // path separators never survive
    ['../../etc/passwd', null, '.._.._etc_passwd.bin'],
    ['a/b\\c.pdf', null, 'a_b_c.pdf'],
    ['😀.pdf', null, '_.pdf'],
  ])('(%j, %j) → %s', (name, type, expected) => {
    expect(downloadFilename(name, type)).toBe(expected);
  });

  test.each<[string, string, string | null, string]>([
    ['5,000 letters and .pdf', 'r'.repeat(5000) + '.pdf', null, 'r'.repeat(116) + '.pdf'],
    ['5,000 letters, a CSV', 'r'.repeat(5000), 'text/csv', 'r'.repeat(116) + '.csv'],
    ['120 letters, no type', 'r'.repeat(120), null, 'r'.repeat(116) + '.bin'],
    ['exactly 120 with .pdf', 'r'.repeat(116) + '.pdf', null, 'r'.repeat(116) + '.pdf'],
  ])(
    'a long name (%s) is cut to 120 characters before its extension',
    (_what, name, type, expected) => {
      expect(downloadFilename(name, type)).toBe(expected);
    },
  );
});

describe('extensionForContentType', () => {
  test.each<[string | null | undefined, string]>([
    ['application/pdf', '.pdf'],
    ['APPLICATION/PDF', '.pdf'],
    ['text/csv; charset=utf-8', '.csv'],
    ['image/png', '.png'],
    ['image/jpeg', '.jpg'],
    ['image/jpg', '.jpg'],
    // first match wins
    ['application/x-pdf+png', '.pdf'],
    ['text/plain', '.bin'],
    ['', '.bin'],
    [null, '.bin'],
    [undefined, '.bin'],
  ])('%j → %s', (type, expected) => {
    expect(extensionForContentType(type)).toBe(expected);
  });
});
