/** Reading the JSON answers of the app API, shared by its clients. */
import { charsetOf, decodeLatin1 } from '../../../utils/response_text';

const LATIN1 = new Set(['latin1', 'iso-8859-1', 'iso8859-1', 'us-ascii', 'ascii']);

/**
 * The body as text by the answer's charset: the declared one, UTF-8 for JSON without one,
 * Latin-1 for anything else without one.
 */
export async function readBodyText(response: Response): Promise<string> {
  const contentType = response.headers.get('content-type');
  const isJson = (contentType ?? '').toLowerCase().startsWith('application/json');
  const charset = charsetOf(contentType) ?? (isJson ? 'utf-8' : 'latin1');
  if (!LATIN1.has(charset)) return response.text();
  return decodeLatin1(new Uint8Array(await response.arrayBuffer()));
}

/**
 * JSON.parse whose format error does not quote the body: the engine's message shows part of
 * the text, which in a sign-in answer can be the session token, and these errors get logged.
 */
export function decodeJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    // No cause attached: it would carry the quoted body along.
    // eslint-disable-next-line preserve-caught-error
    if (error instanceof SyntaxError) throw new SyntaxError(`${what} is not valid JSON`);
    throw error;
  }
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member that must be text when present; null counts as absent. */
export function optionalText(
  object: Record<string, unknown>,
  key: string,
  what: string,
): string | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    throw new TypeError(`${what} "${key}" must be a string or null, got ${typeof value}`);
  }
  return value;
}
