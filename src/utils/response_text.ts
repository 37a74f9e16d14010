/**
 * Body decoding by the charset of the Content-Type header, ISO-8859-1 when none is named.
 * Written out here because Hermes does not reliably ship a TextDecoder.
 */

/** The charset parameter of a Content-Type value, lower case, or null when none is named. */
export function charsetOf(contentType: string | null): string | null {
  if (contentType === null) return null;
  for (const parameter of contentType.split(';').slice(1)) {
    const separator = parameter.indexOf('=');
    if (separator < 0) continue;
    if (parameter.slice(0, separator).trim().toLowerCase() !== 'charset') continue;
    const value = parameter
      .slice(separator + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    return value === '' ? null : value;
  }
  return null;
}

/**
 * UTF-8 when the header names it; every other or no charset is read as ISO-8859-1. The runtime's
 * own decoder (Expo's) knows UTF-8 only, so a rarer charset has nothing better to go to.
 */
export function decodeResponseText(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  return charset === 'utf-8' || charset === 'utf8' ? decodeUtf8(bytes) : decodeLatin1(bytes);
}

const CHUNK = 4096;

function fromCodePoints(codePoints: number[]): string {
  let text = '';
  for (let start = 0; start < codePoints.length; start += CHUNK) {
    text += String.fromCodePoint(...codePoints.slice(start, start + CHUNK));
  }
  return text;
}

export function decodeLatin1(bytes: Uint8Array): string {
  return fromCodePoints(Array.from(bytes));
}

const REPLACEMENT = 0xfffd;

/** Malformed sequences become U+FFFD rather than failing the whole body. */
export function decodeUtf8(bytes: Uint8Array): string {
  const codePoints: number[] = [];
  let i = 0;
  // A leading byte order mark is not part of the text.
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) i = 3;
  while (i < bytes.length) {
    const lead = bytes[i]!;
    if (lead < 0x80) {
      codePoints.push(lead);
      i += 1;
      continue;
    }
    let needed: number;
    let codePoint: number;
    let lowest: number;
    if (lead >= 0xc2 && lead <= 0xdf) {
      needed = 1;
      codePoint = lead & 0x1f;
      lowest = 0x80;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      needed = 2;
      codePoint = lead & 0x0f;
      lowest = 0x800;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      needed = 3;
      codePoint = lead & 0x07;
      lowest = 0x10000;
    } else {
      codePoints.push(REPLACEMENT);
      i += 1;
      continue;
    }
    let taken = 0;
    while (taken < needed) {
      const next = bytes[i + 1 + taken];
      if (next === undefined || (next & 0xc0) !== 0x80) break;
      codePoint = (codePoint << 6) | (next & 0x3f);
      taken += 1;
    }
    const complete = taken === needed;
    const valid =
      complete &&
      codePoint >= lowest &&
      codePoint <= 0x10ffff &&
      !(codePoint >= 0xd800 && codePoint <= 0xdfff);
    codePoints.push(valid ? codePoint : REPLACEMENT);
    // A broken sequence gives up at the first byte that does not continue it, which starts afresh.
    i += 1 + taken;
  }
  return fromCodePoints(codePoints);
}
