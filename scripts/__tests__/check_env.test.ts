/*
 * Holds dotenvProblem to its contract: null when the text of a .env may be built for the given
 * profile, otherwise a message with the reason. Nearly every text is derived from the committed
 * .env.example by replacing single lines, so the example's own content is part of what is tested.
 * The last test runs the script as a command and expects it to agree with what the function
 * returns for the same file and profile.
 */
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { dotenvProblem } from '../check_env';

const example = readFileSync(join(__dirname, '../../.env.example'), 'utf8');

describe('.env check before a native export', () => {
  it('accepts the committed example for a development build', () => {
    expect(dotenvProblem(example, 'development')).toBeNull();
  });

  // With the m flag ^ and $ match at line ends, so each replacement rewrites one whole line, and
  // the = right after the name keeps LUMORA_BASE_URL from hitting LUMORA_BASE_URL_STAGING. A
  // pattern that finds no line changes nothing and raises no error.
  const https = example
    .replace(/^LUMORA_BASE_URL=.*$/m, 'LUMORA_BASE_URL=https://mein.lumora.example')
    .replace(
      /^LUMORA_BASE_URL_STAGING=.*$/m,
      'LUMORA_BASE_URL_STAGING=https://mein.staging.example',
    );
  const noStaging = https
    .replace(/^LUMORA_BASE_URL_STAGING=.*$/m, '')
    .replace(/^LUMORA_STAGING_PASSWORD=.*$/m, '');

  // A missing profile is judged as a release: the untouched example passes for development above,
  // but is refused here with undefined.
  it.each([
    [
      'the example without a profile',
      example,
      undefined,
      'LUMORA_BASE_URL is a plain http address',
    ],
    ['the example as a preview', example, 'preview', 'LUMORA_BASE_URL is a plain http address'],
    [
      'an http staging URL as a preview',
      https.replace(/^LUMORA_BASE_URL_STAGING=.*$/m, 'LUMORA_BASE_URL_STAGING=http://s.example'),
      'preview',
      'LUMORA_BASE_URL_STAGING is a plain http address',
    ],
    ['staging in production', https, 'production', 'LUMORA_BASE_URL_STAGING is set'],
    [
      'a staging password in production',
      noStaging + '\nLUMORA_STAGING_PASSWORD=x\n',
      'production',
      'LUMORA_STAGING_PASSWORD is set',
    ],
  ])('refuses to build %s as a release', (_what, text, profile, reason) => {
    expect(dotenvProblem(text, profile)).toContain(reason);
  });

  it.each([
    ['https with staging as a preview', https, 'preview'],
    ['https without staging in production', noStaging, 'production'],
    ['https without a profile', noStaging, undefined],
  ])('builds %s', (_what, text, profile) => {
    expect(dotenvProblem(text, profile)).toBeNull();
  });

  it.each([
    ['no file', null, 'No .env file'],
    ['an empty file', '  \n', 'is empty'],
    ['no client secret', example.replace(/^LUMORA_CLIENT_SECRET=.*$/m, ''), 'LUMORA_CLIENT_SECRET'],
    [
      'an empty base URL',
      example.replace(/^LUMORA_BASE_URL=.*$/m, 'LUMORA_BASE_URL='),
      'LUMORA_BASE_URL',
    ],
    [
      'a base URL without scheme',
      example.replace(/^LUMORA_BASE_URL=.*$/m, 'LUMORA_BASE_URL=user:geheim@mein.lumora.localhost'),
      'LUMORA_BASE_URL is not an http(s) address',
    ],
    [
      'a staging URL of another scheme',
      example.replace(/^LUMORA_BASE_URL_STAGING=.*$/m, 'LUMORA_BASE_URL_STAGING=ftp://x'),
      'LUMORA_BASE_URL_STAGING',
    ],
  ])('refuses %s', (_what, text, reason) => {
    const problem = dotenvProblem(text);
    expect(problem).toContain(reason);
    // The value of a bad line may hold credentials, as user:geheim@ does above, so the message may
    // name the variable but not repeat its value.
    expect(problem).not.toContain('geheim');
  });

  it('fails the command with the reason, so the export never starts', async () => {
    // The real file of the checkout decides; a fresh CI clone makes it from the example first.
    const run = promisify(execFile)('npx', ['tsx', join(__dirname, '../check_env.ts')], {
      cwd: join(__dirname, '../..'),
    });
    // A missing .env becomes null, which dotenvProblem also accepts, so the test holds in a
    // checkout with or without the file.
    const envText = (() => {
      try {
        return readFileSync(join(__dirname, '../../.env'), 'utf8');
      } catch {
        return null;
      }
    })();
    const problem = dotenvProblem(envText, process.env.EAS_BUILD_PROFILE);
    // The child inherits EAS_BUILD_PROFILE, so both sides judge by the same profile. Everything
    // since the start of the child is synchronous, so a handler is attached before its rejection
    // can arrive.
    if (problem === null) await expect(run).resolves.toMatchObject({ stdout: '.env is valid.\n' });
    else await expect(run).rejects.toMatchObject({ code: 1, stderr: `${problem}\n` });
  });
});
