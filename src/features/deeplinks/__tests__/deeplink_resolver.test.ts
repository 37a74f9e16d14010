import { AppPaths } from '../../../navigation/app_paths';
import type { OpenWebviewOnTab } from '../deeplink_resolver';
import { DeeplinkAction, linkForLog, resolveDeeplink, tabForSegment } from '../deeplink_resolver';

const B = 'https://mein.lumora.example';
const tabBaseUrls = new Map<AppPaths, string>([
  [AppPaths.community, B],
  [AppPaths.meinTarif, B],
]);

type Expected = { switchTo: AppPaths } | { open: AppPaths; url: string } | 'unknown';

function expectAction(action: DeeplinkAction, uri: string, expected: Expected): void {
  if (expected === 'unknown') {
    expect(action).toEqual(DeeplinkAction.unknownLink(uri));
  } else if ('switchTo' in expected) {
    expect(action).toEqual(DeeplinkAction.switchTab(expected.switchTo));
  } else {
    expect(action).toEqual(
      DeeplinkAction.openWebviewOnTab(expected.open, expected.open.webviewPath, expected.url),
    );
  }
}

describe('resolveDeeplink', () => {
  test.each<[string, Expected]>([
    ['https://mein.lumora.example', { switchTo: AppPaths.start }],
    ['https://mein.lumora.example/', { switchTo: AppPaths.start }],
    ['lumora://', { switchTo: AppPaths.start }],
    ['', { switchTo: AppPaths.start }],
    ['https://mein.lumora.example/start', { switchTo: AppPaths.start }],
    ['https://mein.lumora.example/start/anything', 'unknown'],
    ['https://mein.lumora.example/mein-tarif', { switchTo: AppPaths.meinTarif }],
    ['https://mein.lumora.example/mein-tarif/', { switchTo: AppPaths.meinTarif }],
    ['https://mein.lumora.example/community?x=1', { switchTo: AppPaths.community }],
    [
      'https://mein.lumora.example/community/forum/thema%201?seite=2#oben',
      { open: AppPaths.community, url: `${B}/community/forum/thema%201?seite=2` },
    ],
    [
      'https://mein.lumora.example/mein-tarif/rechnungen',
      { open: AppPaths.meinTarif, url: `${B}/mein-tarif/rechnungen` },
    ],
    [
      'https://mein.lumora.example//mein-tarif//rechnungen/',
      { open: AppPaths.meinTarif, url: `${B}/mein-tarif/rechnungen` },
    ],
    // An empty query keeps its question mark; the query is passed on still encoded.
    [
      'https://mein.lumora.example/mein-tarif/rechnungen?',
      { open: AppPaths.meinTarif, url: `${B}/mein-tarif/rechnungen?` },
    ],
    [
      'https://mein.lumora.example/mein-tarif/a?q=a%20b&r=%26',
      { open: AppPaths.meinTarif, url: `${B}/mein-tarif/a?q=a%20b&r=%26` },
    ],
    // Segments are decoded and encoded again as URI components.
    [
      "https://mein.lumora.example/community/a%2Fb/%C3%BCber/x+y/(it's)",
      { open: AppPaths.community, url: `${B}/community/a%2Fb/%C3%BCber/x%2By/(it's)` },
    ],
    ['https://mein.lumora.example/travel-esim', { switchTo: AppPaths.travelEsim }],
    ['https://mein.lumora.example/travel-esim/bestellen', 'unknown'],
    ['https://mein.lumora.example/Mein-Tarif', 'unknown'],
    ['https://mein.lumora.example/hilfe', 'unknown'],
    ['https://mein.lumora.example/hilfe/mein-tarif', 'unknown'],
    ['https://mein.lumora.example/mein-tarif/%E0%A4%A', 'unknown'],
    // Scheme, host, port and user information do not count: the base URL always does.
    [
      'https://evil.example:8443/mein-tarif/x',
      { open: AppPaths.meinTarif, url: `${B}/mein-tarif/x` },
    ],
    [
      'lumora://mein.lumora.example/mein-tarif/x',
      { open: AppPaths.meinTarif, url: `${B}/mein-tarif/x` },
    ],
    ['http://user:pw@evil.example/community', { switchTo: AppPaths.community }],
    ['lumora:mein-tarif', { switchTo: AppPaths.meinTarif }],
    // The fragment is dropped whatever it holds, a line feed included.
    [
      'https://mein.lumora.example/mein-tarif/a#x\ny',
      { open: AppPaths.meinTarif, url: `${B}/mein-tarif/a` },
    ],
  ])('%j', (uri, expected) => {
    expectAction(resolveDeeplink(uri, tabBaseUrls), uri, expected);
  });

  test.each(['https://mein.lumora.example/', 'https://mein.lumora.example'])(
    'a base URL %j gives the same address',
    (base) => {
      const action = resolveDeeplink(
        'https://x.example/mein-tarif/rechnungen',
        new Map([[AppPaths.meinTarif, base]]),
      );
      expect(action).toEqual(
        DeeplinkAction.openWebviewOnTab(
          AppPaths.meinTarif,
          '/mein-tarif/webview',
          `${B}/mein-tarif/rechnungen`,
        ),
      );
    },
  );

  test('only one trailing slash of the base URL is removed, and a base path is kept', () => {
    const action = resolveDeeplink(
      'lumora://x/community/a',
      new Map([[AppPaths.community, 'https://mein.lumora.example/portal//']]),
    );
    expect(action).toEqual(
      DeeplinkAction.openWebviewOnTab(
        AppPaths.community,
        '/community/webview',
        'https://mein.lumora.example/portal//community/a',
      ),
    );
  });

  test('a tab without a base URL takes no sub-pages', () => {
    const onlyCommunity = new Map([[AppPaths.community, B]]);
    expect(resolveDeeplink('lumora://x/mein-tarif/rechnungen', onlyCommunity)).toEqual(
      DeeplinkAction.unknownLink('lumora://x/mein-tarif/rechnungen'),
    );
  });

  test.each([
    'https://mein.lumora.example/community/@evil.example/x',
    'https://mein.lumora.example/community/%2F%2Fevil.example',
    'https://mein.lumora.example/community/x?next=https://evil.example',
    'https://mein.lumora.example/community/..%2F..%2F@evil.example',
    'https://mein.lumora.example/community/a\\@evil.example',
  ])('a hostile path %j never leaves the base host', (uri) => {
    const action = resolveDeeplink(uri, tabBaseUrls);
    expect(action.kind).toBe('openWebviewOnTab');
    const url = (action as OpenWebviewOnTab).url;
    expect(url.startsWith(`${B}/community/`)).toBe(true);
    expect(new URL(url).host).toBe('mein.lumora.example');
  });
});

describe('tabForSegment', () => {
  test.each([
    ['start', AppPaths.start],
    ['community', AppPaths.community],
    ['mein-tarif', AppPaths.meinTarif],
    ['travel-esim', AppPaths.travelEsim],
    ['webview', null],
    ['START', null],
    ['', null],
  ])('%j → %s', (segment, tab) => {
    expect(tabForSegment(segment)).toBe(tab);
  });
});

describe('linkForLog', () => {
  test.each([
    ['https://user:secret@mein.lumora.example/x?y#z', 'https://mein.lumora.example/x?y#z'],
    ['https://a@b@evil.example/x', 'https://evil.example/x'],
    ['lumora://mein-tarif', 'lumora://mein-tarif'],
    ['https://mein.lumora.example/x?mail=a@b', 'https://mein.lumora.example/x?mail=a@b'],
  ])('%j → %j', (uri, logged) => {
    expect(linkForLog(uri)).toBe(logged);
  });
});

describe('dot segments', () => {
  // The web view resolves "." and ".." (also written %2E), which would leave the base path.
  test.each([
    'lumora://app/community/../../evil',
    'lumora://app/community/%2E%2E/%2e%2e/evil',
    'lumora://app/mein-tarif/./rechnungen',
    'lumora://app/mein-tarif/rechnungen/..',
  ])('%j is unknown', (uri) => {
    const base = new Map([
      [AppPaths.meinTarif, `${B}/portal`],
      [AppPaths.community, `${B}/portal`],
    ]);
    expect(resolveDeeplink(uri, base)).toEqual(DeeplinkAction.unknownLink(uri));
  });

  test('dots inside a segment are kept', () => {
    const action = resolveDeeplink('lumora://app/mein-tarif/rechnung..2024', tabBaseUrls);
    expect(action).toEqual(
      DeeplinkAction.openWebviewOnTab(
        AppPaths.meinTarif,
        AppPaths.meinTarif.webviewPath,
        `${B}/mein-tarif/rechnung..2024`,
      ),
    );
  });
});
