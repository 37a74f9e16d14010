/** How much of a text from outside the app one log line carries. */
export const LOG_TEXT_LIMIT = 64;
/** Addresses are longer by nature; still far from flooding a log file. */
export const LOG_ADDRESS_LIMIT = 160;

// Line breaks and other control characters (C0, DEL, C1), the Unicode line and paragraph
// separators, and the bidirectional overrides that reorder what a reader sees.
// eslint-disable-next-line no-control-regex -- these are exactly what must not reach a log line
const UNSAFE = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069\\]/g;

const NAMED: Readonly<Record<string, string>> = {
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
  '\\': '\\\\',
};

function escape(char: string): string {
  return NAMED[char] ?? `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`;
}

/**
 * A text a page, a server or another app chose, as one log line may carry it: cut to `limit`
 * characters (the rest counted) and with control characters escaped, so it can neither forge
 * a line of its own nor flood the log.
 */
export function forLog(text: unknown, limit: number = LOG_TEXT_LIMIT): string {
  const whole = typeof text === 'string' ? text : String(text);
  let end = Math.min(whole.length, limit);
  // Never split a surrogate pair.
  if (end < whole.length && end > 0 && isHighSurrogate(whole.charCodeAt(end - 1))) end -= 1;
  const kept = whole.slice(0, end).replace(UNSAFE, escape);
  return end < whole.length ? `${kept}…(+${whole.length - end} chars)` : kept;
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}
