import { createHash } from 'node:crypto';

import { DEBUG_KEYSTORE_SHA256, optionsFromEnvAndArgs, resolveOptions } from '../config';
import type { RunningDevBackend } from '../server';
import { rawGet, startTestBackend } from './helpers';

const RELEASE_KEY = Array.from(createHash('sha256').update('release key').digest())
  .map((byte) => byte.toString(16).padStart(2, '0'))
  .join(':');

describe('Digital Asset Links of the portal', () => {
  let backends: RunningDevBackend[] = [];
  afterEach(async () => {
    await Promise.all(backends.map((b) => b.close()));
    backends = [];
  });
  const start = async (env: Record<string, string>) => {
    const backend = await startTestBackend(optionsFromEnvAndArgs(env, ['--quiet']));
    backends.push(backend);
    return backend;
  };

  it.each([
    ['the debug keystore by default', {}, 'de.zentrivo.lumora', [DEBUG_KEYSTORE_SHA256]],
    [
      'the configured package and keys',
      {
        ANDROID_PACKAGE: 'de.example.app',
        ANDROID_CERT_SHA256: `${RELEASE_KEY}, ${DEBUG_KEYSTORE_SHA256}`,
      },
      'de.example.app',
      [RELEASE_KEY.toUpperCase(), DEBUG_KEYSTORE_SHA256],
    ],
  ])('names %s on the portal host', async (_what, env, pkg, fingerprints) => {
    const backend = await start(env);
    const response = await rawGet(`${backend.url}/.well-known/assetlinks.json`, {
      Host: 'mein.lumora.localhost:8787',
    });
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(response.body)).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: pkg,
          sha256_cert_fingerprints: fingerprints,
        },
      },
    ]);
  });

  it('is not served for the public site, which the app does not claim', async () => {
    const backend = await start({});
    const response = await rawGet(`${backend.url}/.well-known/assetlinks.json`, {
      Host: 'www.lumora.localhost:8787',
    });
    expect(response.status).toBe(404);
  });

  it.each([['AB:CD'], ['not a fingerprint'], [RELEASE_KEY.replace(/:/g, '')]])(
    'refuses the fingerprint %s',
    (fingerprint) => {
      expect(() => resolveOptions({ androidCertSha256: [fingerprint] })).toThrow(
        'Invalid certificate fingerprint',
      );
    },
  );
});
