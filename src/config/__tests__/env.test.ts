/*
 * Pins how a parsed key-value map becomes an `Env`: which keys are required, how absent and empty
 * values differ, how staging values are laid over production and how the version label is put
 * together. Most cases spread changes over one minimal valid map, so each row shows just what it
 * alters. The last case goes through `Env.load` to cover parsing as well.
 */
import type { DotenvValues } from '../env';
import { Env, LumoraEnvironment } from '../env';

const valid: DotenvValues = {
  LUMORA_BASE_URL: 'https://mein.lumora.de',
  LUMORA_CLIENT_ID: 'client',
  LUMORA_CLIENT_SECRET: 'secret',
};

describe('Env.fromDotenv', () => {
  // Keys are checked in a fixed order: base URL, client id, client secret. With both client keys
  // absent the error therefore names LUMORA_CLIENT_ID.
  test.each<[string, DotenvValues, string]>([
    ['base URL empty, clients valid', { ...valid, LUMORA_BASE_URL: '' }, 'LUMORA_BASE_URL'],
    ['base URL absent', { LUMORA_CLIENT_ID: 'c', LUMORA_CLIENT_SECRET: 's' }, 'LUMORA_BASE_URL'],
    ['both client keys absent', { LUMORA_BASE_URL: 'https://x' }, 'LUMORA_CLIENT_ID'],
    ['client secret empty', { ...valid, LUMORA_CLIENT_SECRET: '' }, 'LUMORA_CLIENT_SECRET'],
  ])('%s: refuses with the first missing key', (_name, values, key) => {
    expect(() => Env.fromDotenv(values)).toThrow(`${key} is required but missing from .env`);
  });

  test('absent optional keys are null, present but empty ones are "", others are ignored', () => {
    const env = Env.fromDotenv({ ...valid, LUMORA_AUTH_ENDPOINT: '', UNRELATED: 'x' });
    expect(env.authEndpoint).toBe('');
    expect(env.baseUrlStaging).toBeNull();
    expect(env.travelEsimPath).toBeNull();
    expect(Object.isFrozen(env)).toBe(true);
    expect(env).not.toHaveProperty('UNRELATED');
  });
});

describe('Env.forEnvironment', () => {
  test('production is the very same record', () => {
    const base = Env.fromDotenv(valid);
    expect(Env.forEnvironment(base, LumoraEnvironment.prod)).toBe(base);
  });

  // No staging client id is given, so it is null and 'client' stays; the staging secret is '',
  // which is not null, so it replaces 'secret'.
  test('staging swaps base URL and client credentials that are not null, empty ones included', () => {
    const base = Env.fromDotenv({
      ...valid,
      LUMORA_BASE_URL_STAGING: 'https://mein.staging.lumora.de',
      LUMORA_CLIENT_SECRET_STAGING: '',
      LUMORA_STAGING_PASSWORD: 'pw',
    });
    const staging = Env.forEnvironment(base, LumoraEnvironment.staging);
    expect(staging).toMatchObject({
      baseUrl: 'https://mein.staging.lumora.de',
      clientId: 'client',
      clientSecret: '',
      baseUrlStaging: 'https://mein.staging.lumora.de',
      stagingPassword: 'pw',
    });
  });

  test('staging without a staging base URL keeps the production one', () => {
    const base = Env.fromDotenv(valid);
    expect(Env.forEnvironment(base, LumoraEnvironment.staging).baseUrl).toBe(base.baseUrl);
  });
});

describe('buildLabel', () => {
  // The version decides first: without it the label is 'dev', even when build and commit are
  // present. An empty build is dropped together with its brackets.
  test.each<[DotenvValues, string]>([
    [
      { APP_VERSION: '1.4.0', APP_BUILD: '27', GIT_COMMIT_HASH: 'a1b2c3d' },
      'v1.4.0 (27) · a1b2c3d',
    ],
    [{ APP_VERSION: '1.4.0' }, 'v1.4.0'],
    [{ APP_VERSION: '1.4.0', GIT_COMMIT_HASH: 'a1b2c3d' }, 'v1.4.0 · a1b2c3d'],
    [{ APP_VERSION: '1.4.0', APP_BUILD: '' }, 'v1.4.0'],
    [{ APP_VERSION: '', APP_BUILD: '27', GIT_COMMIT_HASH: 'a1b2c3d' }, 'dev'],
    [{}, 'dev'],
  ])('%j gives %s', (values, label) => {
    expect(Env.fromDotenv({ ...valid, ...values }).buildLabel).toBe(label);
  });
});

describe('Env.load', () => {
  test('parses the packaged text with dotenv', async () => {
    const text =
      '# comment\nLUMORA_BASE_URL="https://mein.lumora.de"\nLUMORA_CLIENT_ID=c\nLUMORA_CLIENT_SECRET=s\n';
    // The quotes around the URL must be gone afterwards, which shows that the text went through
    // the parser.
    const env = await Env.load({ loadText: async () => text });
    expect(env.baseUrl).toBe('https://mein.lumora.de');
  });
});
