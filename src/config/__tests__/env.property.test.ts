/*
 * Feeds generated dotenv text through the real parser and `Env.fromDotenv` as one path. Lines are
 * generated singly, joined with one line ending per text and parsed. Two outcomes pass: a record
 * whose three required values are non-empty, or an error in the exact form used for a missing key.
 */
import { parse } from 'dotenv';
import fc from 'fast-check';

import { RUNS } from '../../../test/arbitraries';
import { Env } from '../env';

const KEYS = [
  'LUMORA_BASE_URL',
  'LUMORA_CLIENT_ID',
  'LUMORA_CLIENT_SECRET',
  'LUMORA_BASE_URL_STAGING',
  'TRAVEL_ESIM_PATH',
  'LUMORA_PUBLIC_SITE_DOMAIN',
];

/** Configuration texts: known keys with odd values, comments, quotes, blank and broken lines. */
const line = fc.oneof(
  fc
    .tuple(
      fc.constantFrom(...KEYS),
      fc.constantFrom('=', ' = ', '='),
      fc.oneof(fc.string(), fc.webUrl()),
    )
    .map(([key, eq, value]) => `${key}${eq}${value}`),
  fc.constantFrom(
    '# Kommentar',
    '',
    'export LUMORA_CLIENT_ID=x',
    'LUMORA_BASE_URL="https://a.de"',
    '=ohne',
    'KEIN_GLEICH',
  ),
  fc.string(),
);
const dotenvText = fc
  .tuple(fc.array(line, { maxLength: 12 }), fc.constantFrom('\n', '\r\n'))
  .map(([lines, eol]) => lines.join(eol));

describe('the configuration text on generated input', () => {
  test('gives a record or an error that names the missing key, nothing else', () => {
    fc.assert(
      fc.property(dotenvText, (text) => {
        try {
          const env = Env.fromDotenv(parse(text));
          expect(env.baseUrl).not.toBe('');
          expect(env.clientId).not.toBe('');
          expect(env.clientSecret).not.toBe('');
        } catch (error) {
          // A failed expect in the try block lands here too; its text does not match this pattern,
          // so the property still fails.
          expect(String(error)).toMatch(
            /^Error: LUMORA_[A-Z_]+ is required but missing from \.env$/,
          );
        }
      }),
      RUNS,
    );
  });
});
