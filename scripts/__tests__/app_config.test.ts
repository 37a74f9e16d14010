/*
 * Exercises the app configuration from its small helpers up to the exported function that reads a
 * project directory. The first groups pass values straight in, so no file or environment variable
 * affects them. The last group builds a throwaway project directory per test and calls the default
 * export, which also depends on `EAS_BUILD_PROFILE`. That variable is shared by the whole process,
 * so it is cleared before each of those tests and put back afterwards.
 */
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import config, {
  APP_LINK_PATHS,
  appLinkHosts,
  expoConfig,
  readDotenv,
  versionCode,
} from '../../app.config';

const root = join(__dirname, '../..');

describe('app-link hosts from the base URLs', () => {
  it.each([
    [
      'https production and staging',
      {
        LUMORA_BASE_URL: 'https://Mein.Lumora.de',
        LUMORA_BASE_URL_STAGING: 'https://mein.staging.lumora.de/x',
      },
      ['mein.lumora.de', 'mein.staging.lumora.de'],
      [],
    ],
    [
      'no staging',
      { LUMORA_BASE_URL: 'https://mein.lumora.de', LUMORA_BASE_URL_STAGING: ' ' },
      ['mein.lumora.de'],
      [],
    ],
    [
      'the same host twice',
      { LUMORA_BASE_URL: 'https://a.example', LUMORA_BASE_URL_STAGING: 'https://a.example:8443' },
      ['a.example'],
      [],
    ],
    [
      'an http staging URL',
      {
        LUMORA_BASE_URL: 'https://mein.lumora.de',
        LUMORA_BASE_URL_STAGING: 'http://mein.staging.test:8787',
      },
      ['mein.lumora.de'],
      ['mein.staging.test'],
    ],
  ])('%s', (_what, values, verified, unverified) => {
    const hosts = appLinkHosts(values);
    expect(hosts.verified).toEqual(verified);
    expect(hosts.unverified).toEqual(unverified);
    // One warning per unverified host, in the same order as the hosts, which the index below
    // relies on.
    expect(hosts.warnings).toHaveLength(unverified.length);
    unverified.forEach((host, i) =>
      expect(hosts.warnings[i]).toMatch(
        new RegExp(`http: links to ${host} get no verified app link`),
      ),
    );
  });

  // The rows fail for different reasons: another scheme, no scheme at all, and credentials without
  // a host.
  it.each([['ftp://x.example'], ['mein.lumora.de'], ['https://user:geheim@']])(
    'refuses the base URL %s without repeating it',
    (url) => {
      expect(() => appLinkHosts({ LUMORA_BASE_URL: url })).toThrow(
        'LUMORA_BASE_URL is not an http(s) address',
      );
      // The assertion above has shown that this call throws, so the catch block runs. A base URL
      // can carry a password, and the message must not repeat it.
      try {
        appLinkHosts({ LUMORA_BASE_URL: url });
      } catch (error) {
        expect(String(error)).not.toContain('geheim');
      }
    },
  );
});

describe('versionCode from APP_BUILD', () => {
  // A missing value gives 1 and surrounding blanks are ignored. 2100000000 is the highest version
  // code Google Play accepts.
  it.each([
    [undefined, 1],
    ['1', 1],
    [' 4207 ', 4207],
    ['2100000000', 2100000000],
  ])('%j gives %d', (build, code) => {
    expect(versionCode(build)).toBe(code);
  });

  // An empty string is refused although a missing value is fine, and 2100000001 is one past the
  // upper limit.
  it.each([['0'], ['-3'], ['1.5'], ['12a'], [''], ['2100000001']])('%j is refused', (build) => {
    expect(() => versionCode(build)).toThrow(/^APP_BUILD must be a positive whole number/);
  });
});

describe('the configuration', () => {
  it('takes version, versionCode and verified hosts from the values and reports http hosts', () => {
    const warnings: string[] = [];
    const result = expoConfig(
      {
        LUMORA_BASE_URL: 'https://mein.lumora.de',
        LUMORA_BASE_URL_STAGING: 'http://mein.staging.test',
        APP_VERSION: '2.3.4',
        APP_BUILD: '77',
      },
      (message) => warnings.push(message),
    );
    expect(result.version).toBe('2.3.4');
    expect(result.android?.versionCode).toBe(77);
    expect(result.android?.package).toBe('de.zentrivo.lumora');
    expect(result.scheme).toBe('lumora');
    // `toEqual` on the array also fixes the order and the number of filters: the https one first,
    // then the http one without verification.
    expect(result.android?.intentFilters).toEqual([
      expect.objectContaining({
        autoVerify: true,
        data: [{ scheme: 'https', host: 'mein.lumora.de' }, ...APP_LINK_PATHS],
      }),
      expect.objectContaining({
        autoVerify: false,
        data: [{ scheme: 'http', host: 'mein.staging.test' }, ...APP_LINK_PATHS],
      }),
    ]);
    expect(warnings).toEqual([expect.stringContaining('LUMORA_BASE_URL_STAGING is http')]);
  });

  describe('reading .env', () => {
    let dir: string;
    // Read while the tests are being collected, before the first `beforeEach` deletes the
    // variable.
    const saved = process.env.EAS_BUILD_PROFILE;
    beforeEach(() => {
      dir = mkdtempSync(join(tmpdir(), 'lumora-config-'));
      copyFileSync(join(root, '.env.example'), join(dir, '.env.example'));
      delete process.env.EAS_BUILD_PROFILE;
    });
    afterEach(() => {
      rmSync(dir, { recursive: true, force: true });
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset one has to be deleted.
      if (saved === undefined) delete process.env.EAS_BUILD_PROFILE;
      else process.env.EAS_BUILD_PROFILE = saved;
    });
    // A function, because `dir` gets its value only in `beforeEach`.
    const context = () => ({
      projectRoot: dir,
      staticConfigPath: null,
      packageJsonPath: null,
      config: {},
    });

    it('prefers .env', () => {
      // The example file lies in the same directory, so finding 9 proves which of the two wins.
      writeFileSync(join(dir, '.env'), 'LUMORA_BASE_URL=https://a.example\nAPP_BUILD=9\n');
      expect(readDotenv(dir, undefined)).toMatchObject({
        file: '.env',
        values: { APP_BUILD: '9' },
      });
      expect(config(context()).android?.versionCode).toBe(9);
    });

    it.each([[undefined], ['development']])(
      'falls back to the example without .env (profile %s), as npm start and the tests do',
      (profile) => {
        expect(readDotenv(dir, profile)).toMatchObject({
          file: '.env.example',
          values: { LUMORA_BASE_URL: 'http://mein.lumora.localhost:8787' },
        });
      },
    );

    it.each([['preview'], ['production']])('refuses a %s build without .env', (profile) => {
      expect(() => readDotenv(dir, profile)).toThrow(
        `No .env file for the build profile "${profile}"`,
      );
    });

    it('refuses a release profile with http base URLs, but not the development profile', () => {
      process.env.EAS_BUILD_PROFILE = 'preview';
      // With the example's content as `.env` the file exists, so the refusal comes from its http
      // address and not from a missing file.
      copyFileSync(join(root, '.env.example'), join(dir, '.env'));
      expect(() => config(context())).toThrow('LUMORA_BASE_URL is a plain http address');
      process.env.EAS_BUILD_PROFILE = 'development';
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      expect(config(context()).version).toBe('1.0.0');
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('LUMORA_BASE_URL is http'));
      warn.mockRestore();
    });

    it('stops with the reason on a bad APP_BUILD', () => {
      // The base URL is valid here, leaving `beta` as the value that stops the configuration.
      writeFileSync(join(dir, '.env'), 'LUMORA_BASE_URL=https://a.example\nAPP_BUILD=beta\n');
      expect(() => config(context())).toThrow('APP_BUILD must be a positive whole number');
    });
  });
});
