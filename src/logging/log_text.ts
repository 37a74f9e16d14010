import { stackOf } from '../platform/error_hooks';
import { withoutUserInfo } from './user_info';

/** How much of a text from outside the app one log line carries. */
export const LOG_TEXT_LIMIT = 64;
/** Addresses are longer by nature; still far from flooding a log file. */
export const LOG_ADDRESS_LIMIT = 160;
/** An error text quotes an address or a server's words, and says what failed around them. */
export const LOG_ERROR_LIMIT = 300;
/** Stack frames are the app's own, but a stack can be long; this much of it is kept. */
export const LOG_STACK_LIMIT = 4000;

// Line breaks and other control characters (C0, DEL, C1), the Unicode line and paragraph
// separators, the bidirectional marks and overrides that reorder what a reader sees (U+061C,
// U+200E, U+200F, U+202A-U+202E, U+2066-U+2069), the zero-width characters that hide text
// (U+200B-U+200D, U+2060) and the byte-order mark.
const UNSAFE =
  // eslint-disable-next-line no-control-regex -- these are exactly what must not reach a log line
  /[\u0000-\u001f\u007f-\u009f\u061c\u200b-\u200f\u2028\u2029\u202a-\u202e\u2060\u2066-\u2069\ufeff\\]/g;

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

/**
 * The text of a thrown value as one log line may carry it: an opener, a client or a page may
 * have put outside input into it (a whole address, a server's reason), so it is cut to
 * `LOG_ERROR_LIMIT` and escaped like every outside text, its addresses without user information.
 */
export function errorForLog(error: unknown): string {
  return forLog(withoutUserInfo(String(error)), LOG_ERROR_LIMIT);
}

/**
 * A stack for a log entry, after the error text: without the message it starts with (that is
 * logged bounded by `errorForLog`), cut to `LOG_STACK_LIMIT`; line breaks between frames stay.
 */
export function stackForLog(stack: string, error: unknown): string {
  const text = String(error);
  const frames = text !== '' && stack.startsWith(text) ? stack.slice(text.length) : stack;
  const kept = frames.replace(/^\n/, '');
  return kept.length <= LOG_STACK_LIMIT
    ? kept
    : `${kept.slice(0, LOG_STACK_LIMIT)}…(+${kept.length - LOG_STACK_LIMIT} chars)`;
}

/** "error text", a line break, then the stack trace, both bounded: the form of error entries. */
export function errorWithStackForLog(error: unknown): string {
  return `${errorForLog(error)}\n${stackForLog(stackOf(error), error)}`;
}
