// The EAS hook that writes .env from a build profile's environment variables.
import { execFile } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { parse } from 'dotenv';

import { dotenvProblem } from '../check_env';

const root = join(__dirname, '../..');
const script = join(root, 'scripts/write_env.mjs');

/** Runs writeEnv in a fresh folder holding the examples; resolves with the .env it wrote. */
async function writeEnvIn(profile: string, environment: Record<string, string>) {
  const dir = mkdtempSync(join(tmpdir(), 'lumora-write-env-'));
  try {
    copyFileSync(join(root, '.env.device.example'), join(dir, '.env.device.example'));
    // The module runs in a Node process of its own, outside Jest's transforms. JSON.stringify
    // turns each argument into a valid JavaScript literal, quotes included. If writeEnv throws,
    // the child exits non-zero and execFile rejects with its stderr in the message, which the
    // refusal cases match.
    const { stdout } = await promisify(execFile)(process.execPath, [
      '--input-type=module',
      '-e',
      `import { writeEnv } from ${JSON.stringify(script)};
       console.log(writeEnv(${JSON.stringify(dir)}, ${JSON.stringify(profile)}, ${JSON.stringify(environment)}));`,
    ]);
    // The file is read before the finally block removes the folder.
    return { said: stdout.trim(), text: readFileSync(join(dir, '.env'), 'utf8') };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The secret holds a # on purpose: unquoted, dotenv would take the rest as a comment and read back
 * just `s3cr`.
 */
const PRODUCTION = {
  LUMORA_BASE_URL: 'https://mein.lumora.example',
  LUMORA_AUTH_ENDPOINT: '/api/app/auth',
  LUMORA_CLIENT_ID: 'lumora-android',
  LUMORA_CLIENT_SECRET: 's3cr#t with spaces',
  LUMORA_PUBLIC_SITE_DOMAIN: 'lumora.example',
  APP_VERSION: '2.0.0',
  APP_BUILD: '200',
};

describe('.env of a build profile', () => {
  it('carries exactly the app keys of the environment, readable back unchanged', async () => {
    const { text } = await writeEnvIn('production', {
      ...PRODUCTION,
      PATH: '/usr/bin',
      EAS_BUILD_GIT_COMMIT_HASH: 'abc1234',
      LUMORA_STAGING_PASSWORD: '',
    });
    // PATH and the blank staging password are gone, and the commit hash has lost its EAS_BUILD_
    // prefix.
    expect(parse(text)).toEqual({ ...PRODUCTION, GIT_COMMIT_HASH: 'abc1234' });
    expect(dotenvProblem(text, 'production')).toBeNull();
  });

  it('lets the build refuse what the profile may not carry', async () => {
    const { text } = await writeEnvIn('production', {
      ...PRODUCTION,
      LUMORA_BASE_URL_STAGING: 'https://mein.staging.lumora.example',
    });
    // Writing succeeds even with the staging address; it is dotenvProblem, given the text and the
    // profile, that objects.
    expect(dotenvProblem(text, 'production')).toContain('LUMORA_BASE_URL_STAGING is set');
  });

  it('gives the development profile without variables the device example', async () => {
    const { said, text } = await writeEnvIn('development', {});
    expect(said).toContain('.env.device.example');
    expect(text).toBe(readFileSync(join(root, '.env.device.example'), 'utf8'));
  });

  // The empty environment that development accepts is refused for preview. The second secret
  // contains both a single and a double quote.
  it.each([
    ['preview', {}, 'LUMORA_BASE_URL is not among'],
    ['production', { ...PRODUCTION, LUMORA_CLIENT_SECRET: 'it\'s"quoted' }, 'holds a quote'],
  ])('refuses a %s profile with %j', async (profile, environment, reason) => {
    // toThrow with a string looks for it anywhere in the message, so the surrounding command and
    // stack text do not matter.
    await expect(writeEnvIn(profile, environment)).rejects.toThrow(reason);
  });
});
