// The development configuration for an emulator or phone: host names that ordinary DNS resolves
// to loopback (Android's resolver answers no *.localhost name), still inside the host rules.
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { parse } from 'dotenv';

import { appLinkHosts } from '../../app.config';
import { rawGet, startTestBackend } from '../../dev-backend/src/__tests__/helpers';
import { Env } from '../../src/config/env';
import { isInternalLumoraHost, isPublicLumoraHost } from '../../src/navigation/internal_host';
import { dotenvProblem } from '../check_env';

const root = join(__dirname, '../..');
const text = readFileSync(join(root, '.env.device.example'), 'utf8');
const env = Env.fromDotenv(parse(text));
const LOOPBACK_DNS = /\.127\.0\.0\.1\.nip\.io$/;

describe('the device configuration', () => {
  it('is a valid development configuration whose every host resolves to loopback by name', () => {
    expect(dotenvProblem(text, 'development')).toBeNull();
    const hosts = [env.baseUrl, env.baseUrlStaging ?? ''].map((url) => new URL(url).hostname);
    expect(hosts).toEqual(['mein.lumora.127.0.0.1.nip.io', 'mein.staging.lumora.127.0.0.1.nip.io']);
    for (const host of [...hosts, env.publicSiteDomain ?? '']) {
      expect(host).toMatch(LOOPBACK_DNS);
      expect(host).not.toMatch(/localhost/);
    }
    // Everything but the hosts is the example's.
    const example = parse(readFileSync(join(root, '.env.example'), 'utf8'));
    // Parsed afresh because the loop deletes keys from it. After the three host keys are gone from
    // both sides, equality catches any other key that was changed, added or forgotten in one of
    // the two files.
    const device = parse(text);
    const hostKeys = ['LUMORA_BASE_URL', 'LUMORA_BASE_URL_STAGING', 'LUMORA_PUBLIC_SITE_DOMAIN'];
    for (const key of hostKeys) {
      delete example[key];
      delete device[key];
    }
    expect(device).toEqual(example);
  });

  // Both portals are tried as the current base URL, and the production host must count as internal
  // under either. Sharing the nip.io ending is not enough: mein.other differs in the part before
  // the address and stays outside.
  it.each([
    ['production', () => env.baseUrl],
    ['staging', () => env.baseUrlStaging ?? ''],
  ])('keeps the %s portal internal and the public site public', (_what, baseUrl) => {
    const context = { baseUrl: baseUrl(), publicSiteDomain: env.publicSiteDomain };
    expect(isInternalLumoraHost(`${baseUrl()}/start`, context)).toBe(true);
    expect(isInternalLumoraHost('http://mein.lumora.127.0.0.1.nip.io:8787/x', context)).toBe(true);
    expect(isInternalLumoraHost('http://mein.other.127.0.0.1.nip.io:8787/x', context)).toBe(false);
    expect(isPublicLumoraHost('http://www.lumora.127.0.0.1.nip.io:8787/mobilfunk/', context)).toBe(
      true,
    );
    // The public site is not the whole domain: www belongs to it, another subdomain such as shop
    // does not.
    expect(isPublicLumoraHost('http://shop.lumora.127.0.0.1.nip.io/', context)).toBe(false);
  });

  it('is answered by the back end as npm start configures it: portal, staging and public site', async () => {
    const backend = await startTestBackend({
      portalHost: new URL(env.baseUrl).hostname,
      publicSiteDomain: env.publicSiteDomain ?? '',
    });
    try {
      // The request goes to the test server's own URL and only the Host header names the site, so
      // one server can be asked as portal, staging and public site.
      const get = (host: string, path: string) => rawGet(`${backend.url}${path}`, { Host: host });
      const publicSite = await get('www.lumora.127.0.0.1.nip.io:8787', '/mobilfunk/');
      expect(publicSite.status).toBe(200);
      const staging = await get('mein.staging.lumora.127.0.0.1.nip.io:8787', '/start-gast');
      expect(staging.status).toBe(200);
      // Status 200 alone would not show that the host was told apart; the differing bodies do.
      expect(staging.body).not.toBe(publicSite.body);
      const links = await get('mein.lumora.127.0.0.1.nip.io:8787', '/.well-known/assetlinks.json');
      expect(links.status).toBe(200);
    } finally {
      // Runs even when an expectation above fails, so the server does not outlive the test.
      await backend.close();
    }
  });

  it('gives app links without verification, since its base URLs are http', () => {
    expect(appLinkHosts(parse(text))).toMatchObject({
      verified: [],
      unverified: ['mein.lumora.127.0.0.1.nip.io', 'mein.staging.lumora.127.0.0.1.nip.io'],
    });
  });

  // With a localhost address the advice must first say to copy the device example and then to
  // forward the port. With a nip.io address it must begin with the forwarding, as the hosts
  // already fit.
  it.each([
    [
      'http://mein.lumora.localhost:8787',
      /cp \.env\.device\.example \.env.*adb reverse tcp:8787 tcp:8787/,
    ],
    [
      'http://mein.lumora.127.0.0.1.nip.io:8787',
      /^Android emulator or phone: run adb reverse tcp:8787 tcp:8787 /,
    ],
  ])('npm start tells what an emulator needs with %s', async (baseUrl, advice) => {
    // dev_env.mjs is an ES module, so a fresh Node process imports it and prints the advice.
    // JSON.stringify turns the path and the address into valid string literals inside that code.
    const { stdout } = await promisify(execFile)(process.execPath, [
      '--input-type=module',
      '-e',
      `import { deviceAdvice } from ${JSON.stringify(join(root, 'scripts/dev_env.mjs'))};
       console.log(deviceAdvice(${JSON.stringify(baseUrl)}, '8787'));`,
    ]);
    // The dot in the first pattern does not match a line break, so both commands have to stand on
    // one line.
    expect(stdout.trim()).toMatch(advice);
  });
});
