// Run before a native export: a build without a valid .env only fails on the phone, at start-up.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parse } from 'dotenv';

import { profileProblem } from '../app.config';
import { Env } from '../src/config/env';

/**
 * The reason `text` would not start the app or may not be built for the build profile
 * `profile` (`EAS_BUILD_PROFILE`; none counts as a release), or null when it may.
 */
export function dotenvProblem(text: string | null, profile?: string): string | null {
  if (text === null) return 'No .env file: copy .env.example to .env and adjust it.';
  if (text.trim() === '') return 'The .env file is empty: copy .env.example to .env.';
  let env: Env;
  try {
    env = Env.fromDotenv(parse(text));
  } catch (error) {
    return `The .env file is invalid: ${error instanceof Error ? error.message : String(error)}`;
  }
  for (const [key, value] of [
    ['LUMORA_BASE_URL', env.baseUrl],
    ['LUMORA_BASE_URL_STAGING', env.baseUrlStaging],
  ] as const) {
    if (value === null || value === '') continue;
    if (!/^https?:\/\/[^/?#]+/i.test(value))
      // The value itself stays out: it may carry basic-auth credentials.
      return `The .env file is invalid: ${key} must be an http(s) address`;
  }
  const problem = profileProblem(parse(text), profile);
  return problem === null ? null : `The .env file may not be built as a release: ${problem}`;
}

const isMain = process.argv[1] !== undefined && /check_env\.[cm]?[jt]s$/.test(process.argv[1]);
if (isMain) {
  const path = join(__dirname, '..', '.env');
  const problem = dotenvProblem(
    existsSync(path) ? readFileSync(path, 'utf8') : null,
    process.env.EAS_BUILD_PROFILE,
  );
  if (problem !== null) {
    console.error(problem);
    process.exit(1);
  }
  console.log('.env is valid.');
}
