import { isTravelEsimUrl, travelEsimEntryUrl, travelEsimEntryUrlOf } from '../travel_esim_urls';

describe('travelEsimEntryUrl', () => {
  test.each([
    ['https://app.lumora.de', '/travel-esim-order'],
    ['https://app.lumora.de/', 'travel-esim-order'],
    ['https://app.lumora.de/', '/travel-esim-order'],
    ['https://app.lumora.de', 'travel-esim-order'],
  ])('%s joined with %s has exactly one "/"', (base, path) => {
    expect(travelEsimEntryUrl(base, path)).toBe('https://app.lumora.de/travel-esim-order');
  });

  test.each([null, '', '   '])('no entry for the configured path %p', (travelEsimPath) => {
    expect(
      travelEsimEntryUrlOf({
        baseUrl: 'https://app.lumora.de',
        travelEsimPath,
      }),
    ).toBeNull();
  });
});

describe('isTravelEsimUrl', () => {
  const entry = 'https://app.lumora.de/travel-esim-order';

  test.each([
    ['the entry itself', 'https://app.lumora.de/travel-esim-order', true],
    ['with a trailing "/"', 'https://app.lumora.de/travel-esim-order/', true],
    ['with a query and fragment', 'https://app.lumora.de/travel-esim-order?step=1#x', true],
    ['a step below it', 'https://app.lumora.de/travel-esim-order/step/2', true],
    ['host letter case', 'https://APP.lumora.de/travel-esim-order', true],
    ['a longer sibling path', 'https://app.lumora.de/travel-esim-orders', false],
    ['path letter case', 'https://app.lumora.de/Travel-esim-order', false],
    ['another host', 'https://mein.lumora.de/travel-esim-order', false],
    ['another scheme', 'http://app.lumora.de/travel-esim-order', false],
    ['another port', 'https://app.lumora.de:8443/travel-esim-order', false],
    ['spoofed host', 'https://app.lumora.de.evil.com/travel-esim-order', false],
    ['not parseable', 'travel-esim-order', false],
  ])('%s', (_label, address, expected) => {
    expect(isTravelEsimUrl(address, entry)).toBe(expected);
  });

  test('an empty or unparsable entry matches nothing', () => {
    expect(isTravelEsimUrl(entry, '')).toBe(false);
    expect(isTravelEsimUrl(entry, '/travel-esim-order')).toBe(false);
  });

  test('an entry ending in "/" does not need another', () => {
    expect(isTravelEsimUrl('https://h.de/order/a', 'https://h.de/order/')).toBe(true);
  });
});
