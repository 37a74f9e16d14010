/*
 * Checks the asset links document that ties the portal host to the Android app. The first test
 * recomputes the default fingerprint from the debug keystore in the installed Expo template, using
 * two small binary readers for tar and JKS. The others start back ends from environment values and
 * request the document under different host names.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { DEBUG_KEYSTORE_SHA256, optionsFromEnvAndArgs, resolveOptions } from '../config';
import type { RunningDevBackend } from '../server';
import { rawGet, startTestBackend } from './helpers';

/**
 * A reproducible fingerprint in lower case, so the test can show that the configuration converts
 * it to upper case. Padding keeps two digits per byte: 10 becomes `0a`.
 */
const RELEASE_KEY = Array.from(createHash('sha256').update('release key').digest())
  .map((byte) => byte.toString(16).padStart(2, '0'))
  .join(':');

/** A file of a tar archive (ustar: 512-byte headers, name at 0, octal size at 124). */
function tarEntry(archive: Buffer, name: string): Buffer {
  for (let offset = 0; offset + 512 <= archive.length;) {
    const entryName = archive.toString('utf8', offset, offset + 100).replace(/\0.*$/s, '');
    // An empty size field, as in the closing zero blocks, parses to NaN; the 0 lets the loop step
    // on by one header.
    const size = parseInt(archive.toString('ascii', offset + 124, offset + 136).trim(), 8) || 0;
    if (entryName === name) return archive.subarray(offset + 512, offset + 512 + size);
    // Contents are padded to whole blocks: a size of 700 advances by 512 + 1024 = 1536 bytes.
    offset += 512 + Math.ceil(size / 512) * 512;
  }
  throw new Error(`${name} not in the archive`);
}

/** SHA-256 fingerprints of the certificates of a JKS keystore's private-key entries. */
function keystoreFingerprints(store: Buffer): string[] {
  // Magic number, version and entry count take four bytes each, so entries begin at 12.
  let at = 12;
  // Skips a string with a two-byte length; its text is not needed.
  const utf = () => {
    const length = store.readUInt16BE(at);
    at += 2 + length;
  };
  const fingerprints: string[] = [];
  for (let entries = store.readUInt32BE(8); entries > 0; entries--) {
    const tag = store.readUInt32BE(at);
    at += 4;
    utf();
    // Skips the eight-byte creation time.
    at += 8;
    if (tag !== 1) throw new Error('only private-key entries are read here');
    // Skips the encrypted key with its length field.
    at += 4 + store.readUInt32BE(at);
    let certificates = store.readUInt32BE(at);
    at += 4;
    for (; certificates > 0; certificates--) {
      utf();
      const length = store.readUInt32BE(at);
      const der = store.subarray(at + 4, at + 4 + length);
      at += 4 + length;
      const hex = createHash('sha256').update(der).digest('hex').toUpperCase();
      fingerprints.push(hex.match(/../g)?.join(':') ?? '');
    }
  }
  return fingerprints;
}

describe('Digital Asset Links of the portal', () => {
  it('defaults to the certificate of the debug keystore that the native template signs with', () => {
    const template = gunzipSync(
      readFileSync(join(__dirname, '../../../node_modules/expo/template.tgz')),
    );
    const keystore = tarEntry(template, 'package/android/app/debug.keystore');
    // One expected element also means that the keystore holds exactly one certificate.
    expect(keystoreFingerprints(keystore)).toEqual([DEBUG_KEYSTORE_SHA256]);
  });

  let backends: RunningDevBackend[] = [];
  // Runs after a failed test too, so no server stays open.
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
    // The `Host` header selects the site: the same path answers 404 under the `www` name below.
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

  // The last value has the right digits but lacks the colons.
  it.each([['AB:CD'], ['not a fingerprint'], [RELEASE_KEY.replace(/:/g, '')]])(
    'refuses the fingerprint %s',
    (fingerprint) => {
      expect(() => resolveOptions({ androidCertSha256: [fingerprint] })).toThrow(
        'Invalid certificate fingerprint',
      );
    },
  );
});
