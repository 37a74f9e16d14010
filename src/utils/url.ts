/** Parses an absolute URL; null for anything that does not parse (relative paths included). */
export function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}
