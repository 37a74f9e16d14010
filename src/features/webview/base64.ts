/**
 * Turns Base64 text into bytes, four characters at a time, through a map from character to 6-bit
 * value.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Map<string, number>([...ALPHABET].map((char, index) => [char, index]));

/**
 * Decodes standard Base64 (RFC 4648 alphabet, padded). Throws on anything else, so a damaged
 * transfer fails instead of writing a corrupt file.
 */
export function decodeBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new Error('Invalid Base64: length is not a multiple of 4');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  let written = 0;
  for (let i = 0; i < text.length; i += 4) {
    let chunk = 0;
    for (let j = 0; j < 4; j++) {
      const char = text.charAt(i + j);
      // Only the trailing signs counted in `padding` pass as zero bits; any other `=` is missing
      // from the map and throws. In `T===` padding is 2, so index 1 fails.
      const isPadding = char === '=' && i + 4 === text.length && j >= 4 - padding;
      const value = isPadding ? 0 : VALUES.get(char);
      if (value === undefined) throw new Error(`Invalid Base64 character at ${i + j}`);
      chunk = (chunk << 6) | value;
    }
    const bytes = [(chunk >> 16) & 0xff, (chunk >> 8) & 0xff, chunk & 0xff];
    // The length check drops the filler bytes: `TQ==` yields 4d 00 00, and only 4d fits the
    // one-byte array.
    for (const byte of bytes) if (written < out.length) out[written++] = byte;
  }
  return out;
}
