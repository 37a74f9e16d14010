import { Env } from '../../config/env';
import { ALL_APP_PATHS, AppPaths, webviewRouteRecord } from '../app_paths';

describe('AppPaths', () => {
  test.each([
    ['start', AppPaths.start, '/start', '/start/webview'],
    ['community', AppPaths.community, '/community', '/community/webview'],
    ['meinTarif', AppPaths.meinTarif, '/mein-tarif', '/mein-tarif/webview'],
    ['travelEsim', AppPaths.travelEsim, '/travel-esim', '/travel-esim/webview'],
  ])('%s', (_name, member, path, webviewPath) => {
    expect(member).toEqual({ path, webviewPath });
    expect(Object.isFrozen(member)).toBe(true);
    expect(ALL_APP_PATHS).toContain(member);
  });

  test('ALL_APP_PATHS holds the four members once each', () => {
    expect(new Set(ALL_APP_PATHS).size).toBe(4);
    expect(ALL_APP_PATHS).toHaveLength(4);
  });
});

describe('webviewRouteRecord', () => {
  const env = Env.fromDotenv({
    LUMORA_BASE_URL: 'https://app.lumora.de',
    LUMORA_CLIENT_ID: 'client',
    LUMORA_CLIENT_SECRET: 'secret',
    LUMORA_PUBLIC_SITE_DOMAIN: 'lumora.de',
  });

  test.each([
    ['an internal host carries the session', 'https://mein.lumora.de/rechnungen', true],
    ['the public site does not', 'https://www.lumora.de/hilfe', false],
    ['a foreign host does not', 'https://example.com/', false],
    ['a spoofed internal host does not', 'https://mein.lumora.de.evil.com/', false],
  ])('%s', (_label, url, injectAuthToken) => {
    expect(webviewRouteRecord(url, AppPaths.start.webviewPath, env)).toEqual({
      injectAuthToken,
      title: null,
      url,
      webviewPath: '/start/webview',
    });
  });

  test('a title is kept and the record cannot be changed', () => {
    const record = webviewRouteRecord(
      'https://app.lumora.de/travel-esim-order',
      AppPaths.travelEsim.webviewPath,
      env,
      'Travel eSIM',
    );
    expect(record.title).toBe('Travel eSIM');
    expect(Object.isFrozen(record)).toBe(true);
  });
});
