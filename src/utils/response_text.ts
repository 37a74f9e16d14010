/**
 * Body decoding by the charset of the Content-Type header. Without a named charset the bytes are
 * UTF-8 when they are valid UTF-8 and ISO-8859-1 otherwise: JSON is UTF-8 by its standard and
 * servers rarely name a charset for it, while a valid UTF-8 reading of real Latin-1 text is rare.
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
 * UTF-8 when the header names it; without a charset, UTF-8 if the bytes are valid UTF-8, else
 * ISO-8859-1; any other named charset is read as ISO-8859-1. The runtime's own decoder (Expo's)
 * knows UTF-8 only, so a rarer charset has nothing better to go to.
 */
export function decodeResponseText(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === 'utf-8' || charset === 'utf8') return decodeUtf8(bytes);
  if (charset === null) return strictUtf8(bytes) ?? decodeLatin1(bytes);
  return decodeLatin1(bytes);
}

const CHUNK = 4096;

export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    text += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return text;
}

const lenientDecoder = new TextDecoder('utf-8');
const strictDecoder = new TextDecoder('utf-8', { fatal: true });

/** Malformed sequences become U+FFFD rather than failing the whole body; a leading BOM is dropped. */
export function decodeUtf8(bytes: Uint8Array): string {
  return lenientDecoder.decode(bytes);
}

/** The text when `bytes` are valid UTF-8, else null. */
function strictUtf8(bytes: Uint8Array): string | null {
  try {
    return strictDecoder.decode(bytes);
  } catch {
    return null;
  }
}
