import fc from 'fast-check';

import {
  anyTarget,
  connectedHost,
  isAtOrBelow,
  RUNS,
  trickyAddress,
} from '../../../test/arbitraries';
import type { HostContext } from '../internal_host';
import {
  isInternalLumoraHost,
  isPublicLumoraHost,
  withActiveContractId,
  withAppParam,
} from '../internal_host';
import { normalizeUrl } from '../normalize_url';

const contexts: readonly HostContext[] = [
  { baseUrl: 'https://app.lumora.de', publicSiteDomain: 'lumora.de' },
  { baseUrl: 'https://mein.lumora.de', publicSiteDomain: null },
  { baseUrl: 'https://user:pw@app.lumora.de:8443/portal', publicSiteDomain: 'LUMORA.de' },
];
const context = fc.constantFrom(...contexts);
const contractId = fc.oneof(fc.constantFrom('1', '100234', 'a b', '&x=1'), fc.string());

describe('host rules on generated addresses', () => {
  test('never throw', () => {
    fc.assert(
      fc.property(anyTarget, context, contractId, (url, ctx, id) => {
        isInternalLumoraHost(url, ctx);
        isPublicLumoraHost(url, ctx);
        withAppParam(url, ctx);
        withActiveContractId(url, id);
        normalizeUrl(url);
      }),
      RUNS,
    );
  });

  test('call a host internal or public only when it is the configured domain or below it', () => {
    let accepted = 0;
    fc.assert(
      fc.property(trickyAddress, context, (url, ctx) => {
        if (!isInternalLumoraHost(url, ctx) && !isPublicLumoraHost(url, ctx)) return;
        accepted += 1;
        const host = connectedHost(url);
        expect(host).not.toBeNull();
        expect(isAtOrBelow(host ?? '', 'lumora.de')).toBe(true);
      }),
      RUNS,
    );
    // The generator must reach the accepting side, or the property holds vacuously.
    expect(accepted).toBeGreaterThan(0);
  });

  test('an internal host is exactly an internal label and the domain; a public one the domain or www', () => {
    fc.assert(
      fc.property(trickyAddress, context, (url, ctx) => {
        const host = connectedHost(url) ?? '';
        if (isInternalLumoraHost(url, ctx)) {
          expect(['app.lumora.de', 'mein.lumora.de', 'csc.lumora.de']).toContain(host);
        }
        if (isPublicLumoraHost(url, ctx)) expect(['lumora.de', 'www.lumora.de']).toContain(host);
      }),
      RUNS,
    );
  });
});

describe('adding a parameter twice equals adding it once', () => {
  test.each([
    ['the app marker', (url: string, ctx: HostContext) => withAppParam(url, ctx)],
    ['the contract id', (url: string) => withActiveContractId(url, '100234')],
  ])('%s', (_name, add) => {
    fc.assert(
      fc.property(anyTarget, context, (url, ctx) => {
        const once = add(url, ctx);
        expect(add(once, ctx)).toBe(once);
      }),
      RUNS,
    );
  });

  test('the contract id of any text', () => {
    fc.assert(
      fc.property(trickyAddress, contractId, (url, id) => {
        const once = withActiveContractId(url, id);
        expect(withActiveContractId(once, id)).toBe(once);
      }),
      RUNS,
    );
  });

  test('a parameter already given is kept, whatever its value', () => {
    fc.assert(
      fc.property(trickyAddress, contractId, (url, id) => {
        const chosen = withActiveContractId(url, 'chosen');
        expect(withActiveContractId(chosen, id)).toBe(chosen);
      }),
      RUNS,
    );
  });
});
