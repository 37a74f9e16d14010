import { FakeRouter } from '../../../../test/fake_router';
import { Env } from '../../../config/env';
import { baseEnvProvider } from '../../../config/env_providers';
import { InMemorySecureKeyValueStore } from '../../../platform/secure_store/fake';
import { createAppStore, override } from '../../../state/container';
import { secureKeyValueStoreProvider } from '../../../utils/secure_key_value_store';
import { routerProvider } from '../../navigation/router';
import { selectedContractProvider } from '../data/selected_contract_notifier';
import { tarifNavigationInterceptor } from '../tarif_navigation_interceptor';

const base = 'https://app.lumora.de';
const page = `${base}/start?contractId=1`;

test.each([
  {
    target: `${base}/x?contractId=5`,
    takes: true,
    contract: '5',
    calls: [{ kind: 'go', path: '/mein-tarif' }],
  },
  { target: `${base}/rechnungen`, takes: false, contract: undefined, calls: [] },
])('$target: taken $takes, router calls $calls', ({ target, takes, contract, calls }) => {
  const router = new FakeRouter();
  const store = createAppStore([
    override(secureKeyValueStoreProvider, new InMemorySecureKeyValueStore()),
    override(
      baseEnvProvider,
      Env.fromDotenv({
        LUMORA_BASE_URL: base,
        LUMORA_CLIENT_ID: 'client',
        LUMORA_CLIENT_SECRET: 'secret',
      }),
    ),
    override(routerProvider, router),
  ]);
  expect(tarifNavigationInterceptor.takes(target, page)).toBe(takes);
  if (takes) tarifNavigationInterceptor.run(store, target, page);
  expect(router.calls).toEqual(calls);
  expect(store.get(selectedContractProvider)?.id).toBe(contract);
});
