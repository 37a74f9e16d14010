const SCHEME_PREFIX = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\//;

/**
 * Schemes written without "//". Given "https://" in front, "tel:0800" would turn into a web
 * address with "tel" as its host and "mailto:a@b.de" into one with a user name.
 */
const OPAQUE_SCHEME_PREFIX = /^(tel|mailto|sms|geo|intent):/i;

/**
 * Turns a more-menu link target into something the app can open: blanks trimmed, paths and
 * addresses with a scheme kept as they are, a bare host name given "https://". An empty or blank
 * target comes back empty, which callers treat as "nothing to open".
 */
export function normalizeUrl(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return trimmed;
  if (trimmed.startsWith('/')) return trimmed;
  if (SCHEME_PREFIX.test(trimmed) || OPAQUE_SCHEME_PREFIX.test(trimmed)) return trimmed;
  return `https://${trimmed}`;
}
