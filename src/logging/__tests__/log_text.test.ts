/*
 * Pins down how `forLog` turns a value into one bounded line of log text: it cuts first, then
 * escapes backslashes and control, separator and direction characters, and states how much was
 * dropped.
 */
import { forLog, LOG_TEXT_LIMIT } from '../log_text';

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
    ['a backslash, so an escape cannot be faked', 'a\\nb', 'a\\\\nb'],
    ['text that is not a string', 401, '401'],
    ['German letters and emoji untouched', 'Größe 🚀', 'Größe 🚀'],
  ])('%s', (_case, input, expected) => {
    expect(forLog(input)).toBe(expected);
  });

  test('a flood is cut to the limit and the rest is only counted', () => {
    const flood = `login${'A'.repeat(20 * 1024 * 1024)}`;
    const logged = forLog(flood);
    // The 5 letters of `login` count towards the limit; the suffix comes on top of it.
    expect(logged).toBe(
      `login${'A'.repeat(LOG_TEXT_LIMIT - 5)}…(+${flood.length - LOG_TEXT_LIMIT} chars)`,
    );
    expect(logged.length).toBeLessThan(100);
  });

  test('the cut never splits a surrogate pair, and a longer limit can be asked for', () => {
    // 15 UTF-16 units: 9 letters, 2 for the rocket, 4 for `tail`. A limit of 10 would fall inside
    // the pair, so 9 are kept and 6 counted; 11 takes the rocket whole and leaves 4.
    const text = `${'a'.repeat(9)}🚀tail`;
    expect(forLog(text, 10)).toBe(`${'a'.repeat(9)}…(+${text.length - 9} chars)`);
    expect(forLog(text, 11)).toBe(`${'a'.repeat(9)}🚀…(+4 chars)`);
  });

  test('escaping comes after the cut, so a line stays bounded however much is escaped', () => {
    // Each kept line break becomes two characters, hence twice the limit; the 20 leaves room for
    // the count suffix.
    expect(forLog('\n'.repeat(1000)).length).toBeLessThanOrEqual(LOG_TEXT_LIMIT * 2 + 20);
  });
});
