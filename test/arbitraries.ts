// fast-check generators for addresses and hosts that try to pass for the app's own.
import fc from 'fast-check';

/** Runs per property: enough to find the classic host tricks, few enough to keep files fast. */
export const RUNS = { numRuns: 300 } as const;

const DOMAIN = 'lumora.de';

const label = fc.constantFrom('app', 'mein', 'csc', 'www', 'evil', 'x', 'lumora', 'de', 'xn--mein');

/** Upper case at random places: hosts compare without case. */
export const randomCase = (text: string) =>
  fc
    .array(fc.boolean(), { minLength: text.length, maxLength: text.length })
    .map((flags) => [...text].map((c, i) => (flags[i] ? c.toUpperCase() : c)).join(''));

/** Percent-encodes one character at a random place, as a host may be written. */
const percentEncodedSomewhere = (text: string) =>
  fc.nat({ max: Math.max(0, text.length - 1) }).map((at) => {
    const char = text.charAt(at);
    const code = char.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0');
    return `${text.slice(0, at)}%${code}${text.slice(at + 1)}`;
  });

/** Hosts around the configured domain: below it, glued onto it, behind it, and plain foreign. */
export const trickyHost: fc.Arbitrary<string> = fc
  .oneof(
    fc.constant(DOMAIN),
    label.map((l) => `${l}.${DOMAIN}`),
    fc.tuple(label, label).map(([a, b]) => `${a}.${b}.${DOMAIN}`),
    // ends in the domain's text without a dot before it
    label.map((l) => `${l}${DOMAIN}`),
    label.map((l) => `${l}-${DOMAIN}`),
    // the domain as a label of a foreign host
    label.map((l) => `${l}.${DOMAIN}.example.com`),
    label.map((l) => `${l}.${DOMAIN}.`),
    fc.constant(`${DOMAIN}.`),
    fc.domain(),
  )
  .chain((host) => fc.oneof(fc.constant(host), randomCase(host), percentEncodedSomewhere(host)));

const userInfo = fc.oneof(
  fc.constant(''),
  fc.constant('user:pass@'),
  trickyHost.map((host) => `${host}@`),
  fc.constant('mein.lumora.de:443@'),
);

const port = fc.oneof(fc.constant(''), fc.constantFrom(':443', ':8443', ':80', ':0'));

const pathAndQuery = fc.oneof(
  fc.constant('/'),
  fc.constantFrom(
    '/start',
    '/rechnungen/2024.pdf',
    '/travel-esim-order',
    '/travel-esim-order/schritt-2',
    '/hilfe?contractId=9',
    '/a?app=true',
    '/?x=1&x=2',
    '#frag',
    '\\@evil.com/',
  ),
  fc.webPath(),
);

/** Web addresses whose host, user information, port and path are each chosen to mislead. */
export const trickyAddress: fc.Arbitrary<string> = fc
  .tuple(fc.constantFrom('https', 'http', 'HTTPS'), userInfo, trickyHost, port, pathAndQuery)
  .map(([scheme, user, host, p, rest]) => `${scheme}://${user}${host}${p}${rest}`);

/** Every kind of target a page can navigate to, including ones no parser accepts. */
export const anyTarget: fc.Arbitrary<string> = fc.oneof(
  trickyAddress,
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
  fc.constantFrom('tel:+4930123', 'mailto:a@lumora.de', 'javascript:alert(1)', 'about:blank', ''),
  fc.string(),
);

/** The host a browser connects to for `address`, or null when it does not parse. */
export function connectedHost(address: string): string | null {
  try {
    return new URL(address).hostname.toLowerCase();
  } catch {
    return null;
  }
}

/** True when `host` is `domain` itself or a host below it. */
export function isAtOrBelow(host: string, domain: string): boolean {
  return host === domain || host.endsWith(`.${domain}`);
}

/** Arbitrary JSON values, objects more often than not. */
export const anyJson: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue(),
  fc.dictionary(fc.string(), fc.jsonValue()),
);
