/*
 * Checks how environment values and command-line flags become options and which input is refused.
 * `optionsFromEnvAndArgs` handles names and precedence, `resolveOptions` checks and normalises
 * values; no server is started.
 */
import { optionsFromEnvAndArgs, resolveOptions, UsageError } from '../config';

describe('configuration from environment and flags', () => {
  test('flags win over the environment, in both flag spellings', () => {
    const options = optionsFromEnvAndArgs(
      { PORT: '9000', LUMORA_CLIENT_ID: 'from-env', SESSION_TTL_SECONDS: '60' },
      ['--port', '9100', '--client-id=from-flag'],
    );
    // The lifetime is given in seconds and kept in milliseconds: 60 becomes 60,000.
    expect(options).toMatchObject({ port: 9100, clientId: 'from-flag', sessionTtlMs: 60_000 });
  });

  test.each([
    [{}, [], true],
    [{ HOST: '0.0.0.0' }, [], false],
    [{ HOST: '0.0.0.0' }, ['--faults'], true],
    [{ DEV_FAULTS: '0' }, [], false],
    [{}, ['--no-faults'], false],
    [{ HOST: '0.0.0.0', DEV_FAULTS: 'yes' }, [], true],
  ])('env %j with flags %j: faults %s', (env, argv, faults) => {
    expect(optionsFromEnvAndArgs(env, argv).faults).toBe(faults);
  });

  test('basic auth is configured from user and password together', () => {
    expect(
      optionsFromEnvAndArgs({ BASIC_AUTH_USER: 'dev' }, ['--basic-auth-password', 'pw']).basicAuth,
    ).toEqual({
      username: 'dev',
      password: 'pw',
    });
    // A user without a password is an error, not a silent start without basic auth.
    expect(() => optionsFromEnvAndArgs({ BASIC_AUTH_USER: 'dev' }, [])).toThrow(UsageError);
  });

  test.each([
    [['--port', 'abc']],
    [['--unknown', '1']],
    [['--port']],
    [['--faults', 'maybe']],
    [['stray']],
  ])('rejects %j', (argv) => {
    expect(() => optionsFromEnvAndArgs({}, argv)).toThrow(UsageError);
  });

  test('paths are normalised and empty or root paths refused', () => {
    expect(resolveOptions({ authEndpoint: 'api/app/auth/', travelEsimPath: '/x/' })).toMatchObject({
      authEndpoint: '/api/app/auth',
      travelEsimPath: '/x',
    });
    expect(() => resolveOptions({ authEndpoint: '/' })).toThrow();
    // TCP ports end at 65535.
    expect(() => resolveOptions({ port: 70000 })).toThrow();
  });
});
