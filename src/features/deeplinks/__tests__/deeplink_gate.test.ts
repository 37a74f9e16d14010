import { captureLog, createTestAppStore, settle } from '../../../../test/app_store';
import { FakeRouter } from '../../../../test/fake_router';
import { testEnv } from '../../../../test/test_env';
import { AppPaths } from '../../../navigation/app_paths';
import { attachRouter } from '../../../navigation/router';
import { StoreKeys } from '../../../utils/secure_key_value_store';
import { onboardingControllerProvider } from '../../onboarding/data/onboarding_controller';
import { deeplinkGateProvider } from '../deeplink_gate';
import { resolveDeeplink } from '../deeplink_resolver';

const B = 'https://app.lumora.de';
const tabBaseUrls = new Map([
  [AppPaths.community, B],
  [AppPaths.meinTarif, B],
]);

type Phase = 'unknown' | 'intro' | 'done';

/**
 * A store whose intro is at `phase` and whose navigation container is mounted (`ready`) or not.
 * Before it is ready the store has no router attached, as in the app: a link carried out then is
 * dropped by the detached router with a warning.
 */
async function gateAt(ready: boolean, phase: Phase) {
  const { store } = createTestAppStore(
    testEnv(),
    fetch,
    phase === 'done' ? { [StoreKeys.uspIntroSeen]: '1' } : {},
  );
  const router = new FakeRouter();
  const log = captureLog();
  const gate = store.get(deeplinkGateProvider.notifier);
  const attach = () => {
    attachRouter(store, router);
    gate.setRouterReady(true);
  };
  if (ready) attach();
  // The flag is read once the phase is first asked for; "unknown" is the moment before that.
  store.get(onboardingControllerProvider);
  if (phase !== 'unknown') await settle();
  const link = (uri: string) => gate.dispatch(resolveDeeplink(uri, tabBaseUrls));
  const carriedOut = () => router.calls.map((c) => (c.kind === 'push' ? c.location : c.kind));
  const dropped = () => log.lines.filter((line) => line.startsWith('Router not ready'));
  return { store, router, gate, attach, link, carriedOut, dropped, stopLog: log.stop };
}

describe('the app-link gate', () => {
  test.each([
    { ready: false, phase: 'unknown', runs: false },
    { ready: false, phase: 'intro', runs: false },
    { ready: false, phase: 'done', runs: false },
    { ready: true, phase: 'unknown', runs: false },
    { ready: true, phase: 'intro', runs: false },
    { ready: true, phase: 'done', runs: true },
  ] as const)(
    'router ready $ready, intro $phase: a link runs at once $runs',
    async ({ ready, phase, runs }) => {
      const gate = await gateAt(ready, phase);
      gate.link('lumora://app/community/forum');
      expect(gate.router.calls.length > 0).toBe(runs);
      expect(gate.dropped()).toEqual([]);
      expect(gate.store.get(deeplinkGateProvider)).toBe(ready);
      gate.stopLog();
    },
  );

  test.each([{ last: 'the router' }, { last: 'the intro' }] as const)(
    'held links run once, in arrival order, when $last opens the gate',
    async ({ last }) => {
      const gate = await gateAt(false, 'intro');
      gate.link('lumora://app/mein-tarif/rechnungen');
      gate.link('lumora://app/community');
      gate.link('lumora://app/community/forum');
      if (last === 'the router') {
        await gate.store.get(onboardingControllerProvider.notifier).complete();
        expect(gate.router.calls).toEqual([]);
        gate.attach();
      } else {
        gate.attach();
        expect(gate.router.calls).toEqual([]);
        await gate.store.get(onboardingControllerProvider.notifier).complete();
      }
      const expected = [
        'navigate',
        '/mein-tarif/webview',
        'navigate',
        'navigate',
        '/community/webview',
      ];
      expect(gate.carriedOut()).toEqual(expected);
      // Opened again (another container mount): nothing runs twice.
      gate.gate.setRouterReady(true);
      expect(gate.carriedOut()).toEqual(expected);
      expect(gate.dropped()).toEqual([]);
      gate.stopLog();
    },
  );

  test('once the navigation container is gone, links wait for the next one', async () => {
    const gate = await gateAt(true, 'done');
    gate.gate.setRouterReady(false);
    gate.link('lumora://app/community');
    expect(gate.router.calls).toEqual([]);
    gate.gate.setRouterReady(true);
    expect(gate.router.calls).toEqual([{ kind: 'navigate', path: '/community' }]);
    gate.stopLog();
  });
});
