import fc from 'fast-check';

import { anyTarget, RUNS } from '../../../test/arbitraries';
import { withActiveContractId, withAppParam } from '../internal_host';

/** The rebuild through the URL's own query setter, which the string form must equal. */
function viaSetter(url: string, name: string, value: string): string {
  const parsed = new URL(url);
  const params = new Map<string, string>();
  for (const [key, val] of parsed.searchParams) params.set(key, val);
  if (params.has(name)) return url;
  params.set(name, value);
  parsed.search = new URLSearchParams([...params]).toString();
  return parsed.toString();
}

const parses = (url: string) => URL.canParse(url);
const awkward = fc.constantFrom(
  'https://mein.lumora.de/a?#',
  'https://mein.lumora.de/a?',
  'https://mein.lumora.de/a#x?y=1',
  'https://mein.lumora.de/a%3Fb?c=%23#d#e',
  'https://u:p%40?@mein.lumora.de/a',
  'https://mein.lumora.de/?a=1&a=2&b',
  'mailto:x@lumora.de?subject=a#b',
  'foo://mein.lumora.de/x?y#z',
);

describe('adding a parameter without a second parse', () => {
  test('gives what setting the rebuilt query on a parsed copy gives', () => {
    fc.assert(
      fc.property(fc.oneof(awkward, anyTarget).filter(parses), fc.string(), (url, id) => {
        const expected = id === '' ? url : viaSetter(url, 'contractId', id);
        expect(withActiveContractId(url, id === '' ? null : id)).toBe(expected);
      }),
      RUNS,
    );
  });

  test.each([
    ['https://www.lumora.de/tarife?#', 'https://www.lumora.de/tarife?app=true#'],
    ['https://www.lumora.de/a?b=1#c?d', 'https://www.lumora.de/a?b=1&app=true#c?d'],
    ['https://lumora.de/a%3F?x=%23', 'https://lumora.de/a%3F?x=%23&app=true'],
  ])('withAppParam(%s) is %s', (url, expected) => {
    expect(
      withAppParam(url, { baseUrl: 'https://app.lumora.de', publicSiteDomain: 'lumora.de' }),
    ).toBe(expected);
    expect(
      withAppParam(url, { baseUrl: 'https://app.lumora.de', publicSiteDomain: 'lumora.de' }),
    ).toBe(viaSetter(url, 'app', 'true'));
  });
});
