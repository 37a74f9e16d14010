// The one release check of the configuration: what eas build (read on this machine and on the
// build machine), a prebuild with a profile and the export each refuse, in the same words.
import { execFile } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { parse } from 'dotenv';

import {
  appValuesFromEnvironment,
  configFor,
  releaseProblems,
  releaseReport,
} from '../../app.config';
import { dotenvProblem } from '../check_env';

const root = join(__dirname, '../..');
/**
 * The cast describes only the part used here: the env block of each build profile.
 */
const eas = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8')) as {
  build: Record<string, { env?: Record<string, string> }>;
};

/** What a maintainer would set as the variables of the EAS production environment. */
const PRODUCTION_VARIABLES = {
  LUMORA_BASE_URL: 'https://mein.lumora.example',
  LUMORA_AUTH_ENDPOINT: '/api/app/auth',
  LUMORA_CLIENT_ID: 'lumora-android',
  LUMORA_CLIENT_SECRET: 'not-a-secret',
  LUMORA_PUBLIC_SITE_DOMAIN: 'lumora.example',
  APP_VERSION: '2.1.0',
  APP_BUILD: '210',
};
/**
 * The staging values are what sets this apart: the same set is refused for production.
 */
const PREVIEW_VARIABLES = {
  ...PRODUCTION_VARIABLES,
  LUMORA_BASE_URL_STAGING: 'https://mein.staging.lumora.example',
  LUMORA_STAGING_PASSWORD: 'x',
};
const PROJECT = { EAS_PROJECT_ID: '0f8c2a5e-1111-4222-8333-944455556666', EAS_OWNER: 'zentrivo' };

let dir: string;
// Every test gets a fresh folder that holds only the two examples. A .env left over from another
// test would change what configFor reads.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lumora-release-'));
  for (const file of ['.env.example', '.env.device.example'])
    copyFileSync(join(root, file), join(dir, file));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const quiet = () => undefined;
/**
 * Returns the message of a refusal for the caller to examine. Another kind of error fails on its
 * name, and an accepted configuration reaches the throw at the end, which lies outside the try and
 * so cannot be taken for a refusal.
 */
const fails = (read: () => unknown): string => {
  try {
    read();
  } catch (error) {
    expect((error as Error).name).toBe('ConfigError');
    return (error as Error).message;
  }
  throw new Error('the configuration was accepted');
};

describe('the configuration eas build reads for each profile', () => {
  /** The environment eas-cli evaluates app.config.ts with: the profile's env and its EAS variables. */
  const easRead = (profile: string, variables: Record<string, string>) => ({
    PATH: '/usr/bin',
    ...variables,
    ...eas.build[profile]?.env,
    ...PROJECT,
  });

  it('names its profile in every profile of eas.json, so the read on this machine knows it', () => {
    // The comparison is exact, so a further variable in a profile's env, such as a base URL
    // written into eas.json, fails here.
    for (const [name, profile] of Object.entries(eas.build))
      expect(profile.env).toEqual({ EAS_BUILD_PROFILE: name, APP_CONFIG_SOURCE: 'environment' });
  });

  it.each([
    ['production', PRODUCTION_VARIABLES],
    ['preview', PREVIEW_VARIABLES],
  ])('builds %s from the EAS variables, never from the development .env here', (profile, vars) => {
    // The maintainer's own .env talks to the development back end.
    copyFileSync(join(root, '.env.example'), join(dir, '.env'));
    // easRead builds the environment from nothing, so the shell running the tests cannot fill a
    // gap. Its APP_CONFIG_SOURCE=environment makes configFor pass over the .env just copied; the
    // tests further down leave it out and have their .env read.
    const config = configFor(dir, easRead(profile, vars), quiet);
    expect(config.version).toBe('2.1.0');
    // The text '210' has to arrive as a number.
    expect(config.android?.versionCode).toBe(210);
    expect(config.extra).toEqual({ eas: { projectId: PROJECT.EAS_PROJECT_ID } });
    expect(config.owner).toBe('zentrivo');
    // A single value taken from the copied .env would show up here as a localhost or plain http
    // address. The colon right after http keeps https addresses from matching.
    expect(JSON.stringify(config)).not.toMatch(/localhost|http:/);
  });

  it('reads the variables exactly as the build machine writes them into its .env', async () => {
    // Besides the app's values this holds an empty one and two that belong to the machine. Both
    // readers have to treat them alike, whether they keep or drop them.
    const environment = {
      ...PREVIEW_VARIABLES,
      LUMORA_CLIENT_ID_STAGING: '',
      EAS_BUILD_GIT_COMMIT_HASH: 'abc1234',
      HOME: '/home/expo',
    };
    // The script is an ES module, so a child process imports it instead of jest. JSON.stringify
    // turns the path and the object into valid JavaScript literals inside the inline code.
    const { stdout } = await promisify(execFile)(process.execPath, [
      '--input-type=module',
      '-e',
      `import { dotenvFromEnvironment } from ${JSON.stringify(join(root, 'scripts/write_env.mjs'))};
       process.stdout.write(dotenvFromEnvironment(${JSON.stringify(environment)}));`,
    ]);
    // Parsing the written text first compares values, so quoting in the file plays no part.
    expect(appValuesFromEnvironment(environment)).toEqual(parse(stdout));
  });

  it('gives a development build without variables the device example, as the build machine does', () => {
    // No LUMORA variable is given, so the values can only come from .env.device.example, which
    // beforeEach put into the folder.
    const config = configFor(dir, easRead('development', {}), quiet);
    expect(JSON.stringify(config.android?.intentFilters)).toContain('127.0.0.1.nip.io');
  });

  it('stops without the EAS project, naming the one-time step', () => {
    // A blank id has to count as missing. It stands after the spread because easRead already
    // supplies a valid one.
    const environment = { ...easRead('production', PRODUCTION_VARIABLES), EAS_PROJECT_ID: ' ' };
    expect(fails(() => configFor(dir, environment, quiet))).toContain('Run eas init once');
  });

  it('stops for every problem at once and says where the values came from', () => {
    // Only the base URL is given, so the four other required values must all appear in one message
    // instead of one per attempt.
    const message = fails(() =>
      configFor(dir, easRead('production', { LUMORA_BASE_URL: 'https://a.example' }), quiet),
    );
    expect(message).toBe(
      [
        "The configuration may not be built for the production profile (read from the build profile's environment variables):",
        '  - LUMORA_CLIENT_ID is required but missing from .env',
        '  - LUMORA_CLIENT_SECRET is required but missing from .env',
        '  - APP_VERSION is required for a release: the version name the store shows.',
        '  - APP_BUILD is required for a release: the versionCode, above the last upload.',
        'Set the variables of the EAS environment "production" (eas env:create --environment production; plain text or sensitive, since eas-cli reads them on this machine too).',
      ].join('\n'),
    );
  });

  it('refuses a profile it has no rules for', () => {
    // An unknown name is an error of its own; it does not fall back to the production rules as a
    // missing profile does.
    expect(fails(() => configFor(dir, { EAS_BUILD_PROFILE: 'staging' }, quiet))).toContain(
      'EAS_BUILD_PROFILE is "staging", a profile app.config.ts has no rules for',
    );
  });
});

// Each case passes the same values through three entrances: releaseProblems as an object,
// dotenvProblem as text and configFor as a file. Two rules differ on empty values: in production a
// staging key counts as set as soon as it is present, even if empty, while a blank APP_VERSION or
// APP_BUILD counts as missing.
describe('the release rules, the same on every path', () => {
  // Values are written without quotes, and dotenv trims them: an APP_VERSION of two blanks stays
  // blank in the object but is read back from the file as empty. Both forms must lead to the same
  // report.
  const text = (values: Record<string, string>) =>
    Object.entries(values)
      .map(([key, value]) => `${key}=${value}\n`)
      .join('');

  // Each case: the profile, the .env values, and what the check must say (nothing: it builds).
  it.each([
    ['a full production set', 'production', PRODUCTION_VARIABLES, []],
    ['a full preview set with staging', 'preview', PREVIEW_VARIABLES, []],
    [
      'nothing at all',
      'production',
      {},
      [
        'LUMORA_BASE_URL is required',
        'LUMORA_CLIENT_ID is required',
        'LUMORA_CLIENT_SECRET is required',
        'APP_VERSION is required',
        'APP_BUILD is required',
      ],
    ],
    [
      'the base URL alone',
      'preview',
      { LUMORA_BASE_URL: 'https://mein.lumora.example' },
      [
        'LUMORA_CLIENT_ID is required',
        'LUMORA_CLIENT_SECRET is required',
        'APP_VERSION is required',
        'APP_BUILD is required',
      ],
    ],
    [
      'staging client credentials in production',
      'production',
      { ...PRODUCTION_VARIABLES, LUMORA_CLIENT_ID_STAGING: 'x', LUMORA_CLIENT_SECRET_STAGING: 'y' },
      ['LUMORA_CLIENT_ID_STAGING is set', 'LUMORA_CLIENT_SECRET_STAGING is set'],
    ],
    [
      'empty staging lines in production',
      'production',
      { ...PRODUCTION_VARIABLES, LUMORA_BASE_URL_STAGING: '', LUMORA_STAGING_PASSWORD: '' },
      ['LUMORA_BASE_URL_STAGING is set', 'LUMORA_STAGING_PASSWORD is set'],
    ],
    [
      'staging client credentials in preview',
      'preview',
      { ...PREVIEW_VARIABLES, LUMORA_CLIENT_ID_STAGING: 'x' },
      [],
    ],
    [
      'an http staging URL in preview',
      'preview',
      { ...PREVIEW_VARIABLES, LUMORA_BASE_URL_STAGING: 'http://s.example' },
      ['LUMORA_BASE_URL_STAGING is a plain http address'],
    ],
    [
      'a blank APP_VERSION',
      'production',
      { ...PRODUCTION_VARIABLES, APP_VERSION: '  ' },
      ['APP_VERSION is required'],
    ],
    [
      'a blank APP_BUILD',
      'production',
      { ...PRODUCTION_VARIABLES, APP_BUILD: '' },
      ['APP_BUILD is required'],
    ],
    [
      'an APP_BUILD that is no whole number',
      'production',
      { ...PRODUCTION_VARIABLES, APP_BUILD: '2.0' },
      ['APP_BUILD must be a positive whole number'],
    ],
    [
      'a base URL with user information and no host',
      'production',
      { ...PRODUCTION_VARIABLES, LUMORA_BASE_URL: 'https://user:geheim@' },
      ['LUMORA_BASE_URL is not an http(s) address'],
    ],
  ] as const)('%s (%s)', (_what, profile, values, expected) => {
    const problems = releaseProblems(values, profile);
    // The count comes first, so a problem nobody expected fails too. After that the words are
    // compared position by position, which makes the order of the problems part of the contract.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((words, i) => expect(problems[i]).toContain(words));
    expect(problems.join('\n')).not.toContain('geheim');

    // The export, a prebuild with the profile and eas build print the same text.
    const report = problems.length === 0 ? null : releaseReport(problems, profile, '.env');
    // An entirely empty file is the one case the export names on its own.
    if (Object.keys(values).length > 0) expect(dotenvProblem(text(values), profile)).toBe(report);
    // With no values this writes an empty .env. It still exists, so the example does not step in
    // and the report names .env as the source.
    writeFileSync(join(dir, '.env'), text(values));
    if (report === null)
      expect(configFor(dir, { EAS_BUILD_PROFILE: profile }, quiet).name).toBe('LUmora');
    else expect(fails(() => configFor(dir, { EAS_BUILD_PROFILE: profile }, quiet))).toBe(report);
  });

  it('takes a blank APP_VERSION as absent in a development build', () => {
    // dotenv keeps the last of several lines with the same key, so the appended blank line decides
    // whatever the example says.
    writeFileSync(
      join(dir, '.env'),
      readFileSync(join(root, '.env.example'), 'utf8') + 'APP_VERSION= \n',
    );
    // 1.0.0 is the version used when none is given, so the blank did not end up in the
    // configuration.
    expect(configFor(dir, { EAS_BUILD_PROFILE: 'development' }, quiet).version).toBe('1.0.0');
    expect(dotenvProblem(readFileSync(join(dir, '.env'), 'utf8'), 'development')).toBeNull();
  });

  it('reads the configuration without a profile, but keeps the gate shut for a native project', () => {
    // npm start, the web build and eas init read it this way; no .env: the example.
    const config = configFor(dir, {}, quiet);
    // A plugin entry is either a bare name or a pair of name and options; only the pair can carry
    // the report.
    const gate = config.plugins?.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === './plugins/with_release_gate',
    ) as [string, { report: string | null }];
    // Without a profile configFor does not throw. The refusal travels as an option of the gate
    // plugin instead, so commands that merely read the configuration keep working.
    expect(gate[1].report).toContain(
      'may not be built for a release (no EAS_BUILD_PROFILE is set, so the rules of production apply) (read from .env.example, since there is no .env)',
    );
    expect(gate[1].report).toContain('LUMORA_STAGING_PASSWORD is set');
    // The production rules apply without a profile, so a full production set leaves nothing to
    // report, and null is what the gate gets.
    writeFileSync(join(dir, '.env'), text(PRODUCTION_VARIABLES));
    expect(configFor(dir, {}, quiet).plugins).toContainEqual([
      './plugins/with_release_gate',
      { report: null },
    ]);
  });
});

describe('Expo CLI on a refused configuration', () => {
  it('prints the reasons once, without a stack trace, and fails', async () => {
    // One valid line makes this an existing but incomplete .env, so the missing client id is among
    // the reasons.
    writeFileSync(join(dir, '.env'), 'LUMORA_BASE_URL=https://mein.lumora.example\n');
    // The plugins folder has to come along because the configuration names
    // ./plugins/with_release_gate by a relative path.
    await promisify(execFile)('cp', [
      '-r',
      join(root, 'app.config.ts'),
      join(root, 'package.json'),
      join(root, 'plugins'),
      dir,
    ]);
    await promisify(execFile)('ln', ['-s', join(root, 'node_modules'), join(dir, 'node_modules')]);
    // The config command only evaluates and prints the configuration, without generating a native
    // project, so the refusal has to come from reading it. The profile stands after the spread and
    // so wins over one set in the shell.
    const run = promisify(execFile)(
      process.execPath,
      [join(root, 'node_modules/expo/bin/cli'), 'config', '--type', 'public'],
      {
        cwd: dir,
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EAS_BUILD_PROFILE: 'production' },
      },
    );
    const failure = (await run.then(
      () => null,
      (error: { code: number; stdout: string; stderr: string }) => error,
    )) as { code: number; stdout: string; stderr: string } | null;
    expect(failure?.code).toBe(1);
    const output = `${failure?.stdout}${failure?.stderr}`;
    // Two pieces mean the sentence occurs once, even with both output streams joined.
    expect(output.split('LUMORA_CLIENT_ID is required but missing from .env')).toHaveLength(2);
    expect(output).not.toMatch(/^\s+at /m);
  }, 60000);
});
