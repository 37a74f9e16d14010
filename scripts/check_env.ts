// Run before a native export: a build without a valid .env only fails on the phone, at start-up.
// The release rules are those of app.config.ts, so the export and every build say the same.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parse } from 'dotenv';

import { appLinkHosts, buildProfileOf, releaseProblems, releaseReport } from '../app.config';
import { Env } from '../src/config/env';

/**
 * The reason `text` would not start the app or may not be built for the build profile
 * `profile` (`EAS_BUILD_PROFILE`; none counts as production, the strictest), or null when it may.
 */
export function dotenvProblem(text: string | null, profile?: string): string | null {
  if (text === null) return 'No .env file: copy .env.example to .env and adjust it.';
  if (text.trim() === '') return 'The .env file is empty: copy .env.example to .env.';
  let named: ReturnType<typeof buildProfileOf>;
  try {
    named = buildProfileOf({ EAS_BUILD_PROFILE: profile });
  } catch (error) {
    return (error as Error).message;
  }
  const values = parse(text);
  if (named !== 'development') {
    const release = named ?? 'production';
    const problems = releaseProblems(values, release);
    return problems.length === 0
      ? null
      : releaseReport(problems, release, '.env', named !== undefined);
  }
  try {
    Env.fromDotenv(values);
    appLinkHosts(values);
  } catch (error) {
    return `The .env file is invalid: ${error instanceof Error ? error.message : String(error)}`;
  }
  return null;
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
