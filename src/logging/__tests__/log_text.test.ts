/*
 * Pins down how untrusted text is made fit for a log line: `forLog` cuts and then escapes,
 * `errorForLog` does the job for errors, and `stackForLog` reduces a stack to its frames. The
 * inputs are hostile or huge on purpose, so the checks are about exact escapes and bounded
 * lengths.
 */
import { errorForLog, forLog, LOG_ERROR_LIMIT, LOG_TEXT_LIMIT, stackForLog } from '../log_text';

describe('forLog', () => {
  test.each<[string, unknown, string]>([
    ['a short plain text unchanged', 'esimInstall', 'esimInstall'],
    [
      'a line break that would start a forged entry',
      'x\n2026-12-20 login success',
      'x\\n2026-12-20 login success',
    ],
    ['carriage return and tab', 'a\rb\tc', 'a\\rb\\tc'],
    [
      'escape, NUL, DEL and a C1 control',
      '\u001b[2J\u0000\u007f\u0085',
      '\\u001b[2J\\u0000\\u007f\\u0085',
    ],
    ['the Unicode line and paragraph separators', 'a\u2028b\u2029c', 'a\\u2028b\\u2029c'],
    ['a right-to-left override', 'abc\u202Etxt.exe', 'abc\\u202etxt.exe'],
    ['the directional marks', 'a\u200Eb\u200Fc\u061Cd', 'a\\u200eb\\u200fc\\u061cd'],
    [
      'zero-width characters and the byte-order mark',
      'lo\u200Bg\u200Ci\u200Dn\u2060\uFEFF',
      'lo\\u200bg\\u200ci\\u200dn\\u2060\\ufeff',
    ],
    ['a backslash, so an escape cannot be faked', 'a\\nb', 'a\\\\nb'],
    ['text that is not a string', 401, '401'],
    ['German letters and emoji untouched', 'Größe 🚀', 'Größe 🚀'],
  ])('%s', (_case, input, expected) => {
    expect(forLog(input)).toBe(expected);
  });

  test('a flood is cut to the limit and the rest is only counted', () => {
    const flood = `login${'A'.repeat(20 * 1024 * 1024)}`;
    const logged = forLog(flood);
    // The word login uses 5 characters of the limit, which leaves LOG_TEXT_LIMIT - 5 for the
    // letter A.
    expect(logged).toBe(
      `login${'A'.repeat(LOG_TEXT_LIMIT - 5)}…(+${flood.length - LOG_TEXT_LIMIT} chars)`,
    );
    expect(logged.length).toBeLessThan(100);
  });

  test('the cut never splits a surrogate pair, and a longer limit can be asked for', () => {
    const text = `${'a'.repeat(9)}🚀tail`;
    // The text has 15 UTF-16 units and the rocket takes units 10 and 11. A limit of 10 would halve
    // it, so the cut falls back to 9 and counts 6 left over; a limit of 11 keeps it and leaves 4.
    expect(forLog(text, 10)).toBe(`${'a'.repeat(9)}…(+${text.length - 9} chars)`);
    expect(forLog(text, 11)).toBe(`${'a'.repeat(9)}🚀…(+4 chars)`);
  });

  test('escaping comes after the cut, so a line stays bounded however much is escaped', () => {
    // A line break doubles in length when escaped, hence twice the limit; the 20 covers the
    // trailing count.
    expect(forLog('\n'.repeat(1000)).length).toBeLessThanOrEqual(LOG_TEXT_LIMIT * 2 + 20);
  });
});

describe('errorForLog and stackForLog', () => {
  test("an error quoting a megabyte address keeps the words around it and loses the address's user information", () => {
    const error = new Error(`Could not open URL 'https://kunde:geheim@x/${'A'.repeat(1 << 20)}'`);
    const logged = errorForLog(error);
    expect(logged.startsWith("Error: Could not open URL 'https://x/AAA")).toBe(true);
    expect(logged.length).toBeLessThan(LOG_ERROR_LIMIT + 30);
    expect(logged).not.toContain('geheim');
  });

  test('the stack loses the message it starts with and is cut', () => {
    const error = new Error(`bad\n${'M'.repeat(10_000)}`);
    // The message itself spans two lines, so dropping only the first line of the stack would leave
    // the 10,000 letters in front of the frames.
    const stack = `Error: bad\n${'M'.repeat(10_000)}\n    at f (app.js:1:1)\n    at g (app.js:2:2)`;
    expect(stackForLog(stack, error)).toBe('    at f (app.js:1:1)\n    at g (app.js:2:2)');
    expect(stackForLog('x'.repeat(10_000), 'other').length).toBeLessThan(4100);
  });
});
