/*
 * Checks the decoder against known bytes, Node's own encoder and malformed text.
 */
import { decodeBase64 } from '../base64';

describe('decodeBase64', () => {
  test.each([
    ['', []],
    ['TQ==', [0x4d]],
    ['TWE=', [0x4d, 0x61]],
    ['TWFu', [0x4d, 0x61, 0x6e]],
    ['JVBERi0=', [0x25, 0x50, 0x44, 0x46, 0x2d]],
    ['//79', [0xff, 0xfe, 0xfd]],
  ])('%s', (text, bytes) => {
    expect([...decodeBase64(text)]).toEqual(bytes);
  });

  test('round-trips every byte value', () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(decodeBase64(Buffer.from(bytes).toString('base64'))).toEqual(bytes);
  });

  // In order: short length, padding inside a group, three padding signs, a line break, the
  // URL-safe alphabet, leading padding, padding before the last group.
  test.each(['TWF', 'TW=u', 'T===', 'TWFu\n', 'TW-_', '=TWF', 'TQ==TQ=='])('rejects %j', (text) => {
    expect(() => decodeBase64(text)).toThrow(/Invalid Base64/);
  });
});
