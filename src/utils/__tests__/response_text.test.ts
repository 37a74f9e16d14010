import { charsetOf, decodeResponseText } from '../response_text';

const bytes = (...values: number[]) => Uint8Array.from(values);
const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));

describe('charset of a Content-Type', () => {
  test.each<[string | null, string | null]>([
    [null, null],
    ['application/json', null],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset=UTF-8', 'utf-8'],
    ['text/plain; format=flowed; Charset="ISO-8859-1"', 'iso-8859-1'],
    ['application/json; charset=', null],
  ])('%s gives %s', (contentType, expected) => {
    expect(charsetOf(contentType)).toBe(expected);
  });
});

describe('decoding a body', () => {
  test.each<[string, Uint8Array, string | null, string]>([
    ['UTF-8 umlauts', utf8('Über Gebühren'), 'application/json; charset=utf-8', 'Über Gebühren'],
    [
      'UTF-8 outside the basic plane',
      utf8('Hilfe 📱'),
      'application/json; charset=utf-8',
      'Hilfe 📱',
    ],
    [
      'a UTF-8 byte order mark dropped',
      bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d),
      'application/json; charset=utf8',
      '{}',
    ],
    // Without a named charset the bytes are ISO-8859-1, so UTF-8 umlauts show as two characters.
    ['no charset: ISO-8859-1', utf8('Ü'), 'application/json', 'Ã\u009c'],
    ['no header: ISO-8859-1', bytes(0xdc, 0x62, 0x65, 0x72), null, 'Über'],
    ['an unknown charset: ISO-8859-1', bytes(0xe4), 'text/plain; charset=koi8-r', 'ä'],
    ['a truncated UTF-8 sequence', bytes(0x61, 0xc3), 'text/plain; charset=utf-8', 'a\ufffd'],
    ['a stray continuation byte', bytes(0x80, 0x61), 'text/plain; charset=utf-8', '\ufffda'],
    ['an overlong encoding', bytes(0xc0, 0xaf), 'text/plain; charset=utf-8', '\ufffd\ufffd'],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80), 'text/plain; charset=utf-8', '\ufffd'],
    [
      'a broken sequence before ASCII',
      bytes(0xe2, 0x82, 0x41),
      'text/plain; charset=utf-8',
      '\ufffdA',
    ],
  ])('%s', (_name, body, contentType, expected) => {
    expect(decodeResponseText(body, contentType)).toBe(expected);
  });

  test('a large body decodes whole', () => {
    const text = 'ä'.repeat(20000);
    expect(decodeResponseText(utf8(text), 'application/json; charset=utf-8')).toBe(text);
  });
});
