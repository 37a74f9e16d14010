import type { HostContext } from '../internal_host';
import {
  isInternalLumoraHost,
  isPublicLumoraHost,
  mayCarryClientCredentials,
  mayCarrySession,
  withActiveContractId,
  withAppParam,
} from '../internal_host';
import { LumoraUrls } from '../lumora_urls';

const urls = new LumoraUrls('https://mein.lumora.de');
const context: HostContext = { publicSiteDomain: 'lumora.de', baseUrl: 'https://mein.lumora.de' };
const staging: HostContext = {
  publicSiteDomain: 'lumora.de',
  baseUrl: 'https://app.staging-lumora.net',
};

describe('LumoraUrls', () => {
  test('addresses follow the base URL as it stands', () => {
    expect(urls.start(null)).toBe('https://mein.lumora.de/start');
    expect(urls.start('4711')).toBe('https://mein.lumora.de/start?contractId=4711');
    expect(urls.startGuest).toBe('https://mein.lumora.de/start-gast');
    expect(urls.community).toBe('https://mein.lumora.de/community');
    expect(urls.contractsApi).toBe('https://mein.lumora.de/api/app/contracts');
    expect(urls.invalidateSessionApi).toBe(
      'https://mein.lumora.de/api/app/test/invalidate-session',
    );
    expect(urls.authAction('/api/app/auth', 'login')).toBe(
      'https://mein.lumora.de/api/app/auth/login',
    );
    expect(new LumoraUrls('').start(null)).toBe('/start');
  });

  test.each<[number | null, string | null, boolean, string | null]>([
    [null, null, false, null],
    [1, null, false, null],
    [0, null, false, 'https://mein.lumora.de/tarifauswahl'],
    [3, null, false, 'https://mein.lumora.de/tarifauswahl'],
    [3, 'a b', false, 'https://mein.lumora.de/mein-tarif?contractId=a b'],
    [2, '42', true, 'https://mein.lumora.de/tarifauswahl?contractId=42'],
    [null, null, true, 'https://mein.lumora.de/tarifauswahl'],
  ])('meinTarif(%p, %p, %p) is %p', (count, id, chooser, expected) => {
    expect(urls.meinTarif(count, id, chooser)).toBe(expected);
  });
});

describe('host rules', () => {
  test.each<[string, HostContext, boolean]>([
    ['https://mein.lumora.de/start', context, true],
    ['https://MEIN.Lumora.DE/start', context, true],
    ['https://csc.lumora.de', context, true],
    ['https://app.staging-lumora.net/x', staging, true],
    ['https://mein.staging-lumora.net/x', staging, true],
    ['https://mein.lumora.de/x', staging, true],
    ['https://mein.evil.de', context, false],
    ['https://lumora.de', context, false],
    ['https://www.lumora.de', context, false],
    ['https://x.mein.lumora.de', context, false],
    ['https://meinlumora.de', context, false],
    ['https://mein.lumora.de.evil.com', context, false],
    ['https://evil.com/?next=https://mein.lumora.de', context, false],
    ['/start', context, false],
    ['not a url', context, false],
  ])('isInternalLumoraHost(%s) is %s', (url, ctx, expected) => {
    expect(isInternalLumoraHost(url, ctx)).toBe(expected);
  });

  test.each<[string, boolean]>([
    ['https://lumora.de/mobilfunk/', true],
    ['https://WWW.lumora.de', true],
    ['https://shop.lumora.de', false],
    ['https://notlumora.de', false],
    ['https://mein.lumora.de', false],
  ])('isPublicLumoraHost(%s) is %s', (url, expected) => {
    expect(isPublicLumoraHost(url, context)).toBe(expected);
  });

  test('without a configured public site nothing is public', () => {
    expect(isPublicLumoraHost('https://lumora.de', { ...context, publicSiteDomain: null })).toBe(
      false,
    );
  });
});

describe('which address may carry credentials', () => {
  const onPort: HostContext = { publicSiteDomain: 'lumora.de', baseUrl: 'http://127.0.0.1:8080' };
  // [address, context, client headers, session]
  test.each<[string, HostContext, boolean, boolean]>([
    ['https://mein.lumora.de/x', context, true, true],
    ['https://mein.lumora.de:443/x', context, true, true],
    ['https://mein.lumora.de:8443/x', context, false, false],
    ['https://app.lumora.de:8443/x', context, false, false],
    ['https://www.lumora.de/wartung', context, true, false],
    ['https://www.lumora.de:8443/wartung', context, false, false],
    ['http://mein.lumora.de/x', context, false, false],
    ['http://127.0.0.1:8080/x', onPort, true, true],
    ['http://127.0.0.1/x', onPort, false, false],
    ['http://127.0.0.1:8081/x', onPort, false, false],
  ])('%s: client headers %s, session %s', (url, ctx, clientHeaders, session) => {
    expect(mayCarryClientCredentials(url, ctx)).toBe(clientHeaders);
    expect(mayCarrySession(url, ctx)).toBe(session);
  });
});

describe('link adjustments', () => {
  test.each<[string, string]>([
    [
      'https://www.lumora.de/mobilfunk/?tarif=m#preise',
      'https://www.lumora.de/mobilfunk/?tarif=m&app=true#preise',
    ],
    ['https://www.lumora.de/mobilfunk/?app=false', 'https://www.lumora.de/mobilfunk/?app=false'],
    ['https://mein.lumora.de/hilfe', 'https://mein.lumora.de/hilfe'],
    ['https://www.lumora.de/a?x=1&x=2&y=a%20b', 'https://www.lumora.de/a?x=2&y=a+b&app=true'],
  ])('withAppParam(%s)', (url, expected) => {
    expect(withAppParam(url, context)).toBe(expected);
  });

  test.each<[string, string | null, string]>([
    [
      'https://mein.lumora.de/rechnung#oben',
      '42',
      'https://mein.lumora.de/rechnung?contractId=42#oben',
    ],
    [
      'https://mein.lumora.de/rechnung?contractId=7',
      '42',
      'https://mein.lumora.de/rechnung?contractId=7',
    ],
    ['https://mein.lumora.de/rechnung', '', 'https://mein.lumora.de/rechnung'],
    ['https://mein.lumora.de/rechnung', null, 'https://mein.lumora.de/rechnung'],
    ['/relativ', '42', '/relativ'],
  ])('withActiveContractId(%s, %p)', (url, id, expected) => {
    expect(withActiveContractId(url, id)).toBe(expected);
  });
});
