import { Env } from '../../config/env';
import { ALL_APP_PATHS, AppPaths, webviewRouteRecord } from '../app_paths';

describe('AppPaths', () => {
  test.each([
    ['start', AppPaths.start, 0, '/start', '/start/webview'],
    ['community', AppPaths.community, 1, '/community', '/community/webview'],
    ['meinTarif', AppPaths.meinTarif, 2, '/mein-tarif', '/mein-tarif/webview'],
    ['travelEsim', AppPaths.travelEsim, 3, '/travel-esim', '/travel-esim/webview'],
  ])('%s', (name, member, index, path, webviewPath) => {
    expect(member).toEqual({ name, index, path, webviewPath });
    expect(Object.isFrozen(member)).toBe(true);
    expect(ALL_APP_PATHS[index]).toBe(member);
  });

  test('ALL_APP_PATHS holds the four members in enumeration order', () => {
    expect(ALL_APP_PATHS.map((p) => p.index)).toEqual([0, 1, 2, 3]);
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
