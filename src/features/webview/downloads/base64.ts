/**
 * True for standard Base64 (RFC 4648 alphabet, padded, no line breaks). The platform decodes the
 * text; this check stands before it so that a damaged transfer fails instead of writing a
 * corrupt file, whatever the platform's decoder would make of it.
 */
export function isStandardBase64(text: string): boolean {
  // One character class and a tail, so the engine scans a large file's text without backtracking.
  return text.length % 4 === 0 && /^[A-Za-z0-9+/]*={0,2}$/.test(text);
}
