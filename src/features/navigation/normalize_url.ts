const SCHEME_PREFIX = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\//;

/**
 * Turns a more-menu link target into something a web view can load: blanks trimmed, paths and
 * addresses with a scheme kept as they are, a bare host name given "https://". An empty or blank
 * target comes back empty, which callers treat as "nothing to open".
 */
export function _normalizeUrl(text: string): string {
  const trimmed = text.trim();
  if (trimmed === "") return trimmed;
  if (trimmed.startsWith("/")) return trimmed;
  if (SCHEME_PREFIX.test(trimmed)) return trimmed;
  return `https://${trimmed}`;
}
