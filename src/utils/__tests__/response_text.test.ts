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
    // Without a named charset valid UTF-8 is UTF-8, so a JSON menu keeps its umlauts.
    ['no charset, valid UTF-8: UTF-8', utf8('Über Gebühren'), 'application/json', 'Über Gebühren'],
    ['no header, valid UTF-8: UTF-8', utf8('Hilfe 📱'), null, 'Hilfe 📱'],
    ['no charset, plain ASCII', utf8('{"a":1}'), 'application/json', '{"a":1}'],
    // Bytes that are not valid UTF-8 are ISO-8859-1.
    [
      'no charset, invalid UTF-8: ISO-8859-1',
      bytes(0xdc, 0x62, 0x65, 0x72),
      'application/json',
      'Über',
    ],
    ['no header, invalid UTF-8: ISO-8859-1', bytes(0xdc, 0x62, 0x65, 0x72), null, 'Über'],
    [
      'no charset, UTF-8 with one broken byte: all ISO-8859-1',
      Uint8Array.from([...utf8('ä'), 0xe4]),
      'application/json',
      'Ã¤ä',
    ],
    // A named charset is obeyed even where the bytes would read as UTF-8.
    ['a named ISO-8859-1', utf8('Ü'), 'application/json; charset=iso-8859-1', 'Ã\u009c'],
    ['an unknown charset: ISO-8859-1', bytes(0xe4), 'text/plain; charset=koi8-r', 'ä'],
    ['a truncated UTF-8 sequence', bytes(0x61, 0xc3), 'text/plain; charset=utf-8', 'a\ufffd'],
    ['a stray continuation byte', bytes(0x80, 0x61), 'text/plain; charset=utf-8', '\ufffda'],
    ['an overlong encoding', bytes(0xc0, 0xaf), 'text/plain; charset=utf-8', '\ufffd\ufffd'],
    // Each byte of an encoded surrogate is its own broken sequence, as the Encoding Standard reads it.
    [
      'an encoded surrogate',
      bytes(0xed, 0xa0, 0x80),
      'text/plain; charset=utf-8',
      '\ufffd\ufffd\ufffd',
    ],
    [
      'a broken sequence before ASCII',
      bytes(0xe2, 0x82, 0x41),
      'text/plain; charset=utf-8',
      '\ufffdA',
    ],
  ])('%s', (_name, body, contentType, expected) => {
    expect(decodeResponseText(body, contentType)).toBe(expected);
  });

  test.each([['application/json; charset=utf-8'], ['application/json']])(
    'a large body decodes whole (%s)',
    (contentType) => {
      const text = 'ä'.repeat(20000);
      expect(decodeResponseText(utf8(text), contentType)).toBe(text);
    },
  );

  test('a large ISO-8859-1 body decodes whole', () => {
    const body = new Uint8Array(20000).fill(0xe4);
    expect(decodeResponseText(body, null)).toBe('ä'.repeat(20000));
  });
});
