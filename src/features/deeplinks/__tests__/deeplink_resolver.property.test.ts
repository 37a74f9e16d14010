import fc from 'fast-check';

import { anyTarget, RUNS } from '../../../../test/arbitraries';
import { AppPaths } from '../../../navigation/app_paths';
import { resolveDeeplink } from '../deeplink_resolver';

const bases = [
  'https://mein.lumora.de',
  'https://mein.lumora.de/portal/',
  'http://127.0.0.1:3000/a/b',
];

const segment = fc.oneof(
  fc.constantFrom('..', '.', '%2e%2E', '%2E'),
  fc.constantFrom('community', 'mein-tarif', 'rechnungen', '%2F', '@evil.com', '?', '#', ''),
  fc.string(),
);

/** App links with a scheme and host of any kind and a path of misleading segments. */
const appLink = fc.oneof(
  fc
    .tuple(
      fc.constantFrom(
        'lumora://app',
        'https://mein.lumora.de',
        'https://user:pw@evil.com:8080',
        '',
      ),
      fc.tuple(fc.constantFrom('community', 'mein-tarif'), fc.array(segment, { maxLength: 6 })),
      fc.option(fc.constantFrom('a=1', 'x=%ZZ', 'next=https://evil.com', '')),
    )
    .map(
      ([head, [tab, segments], query]) =>
        `${head}/${[tab, ...segments].join('/')}${query === null ? '' : `?${query}`}`,
    ),
  anyTarget,
);

/** True when `opened` lies below `base` as a web view would resolve it: same origin, under its path. */
function isBelow(opened: string, base: string): boolean {
  const url = new URL(opened);
  const root = new URL(base);
  const rootPath = root.pathname.endsWith('/') ? root.pathname : `${root.pathname}/`;
  return url.origin === root.origin && url.pathname.startsWith(rootPath);
}

describe('app links on generated input', () => {
  test.each(bases)('never throw, and never open an address outside the base %s', (base) => {
    const tabBaseUrls = new Map([
      [AppPaths.community, base],
      [AppPaths.meinTarif, base],
    ]);
    fc.assert(
      fc.property(appLink, (uri) => {
        const action = resolveDeeplink(uri, tabBaseUrls);
        if (action.kind !== 'openWebviewOnTab') return;
        expect(isBelow(action.url, base)).toBe(true);
      }),
      RUNS,
    );
  });
});
