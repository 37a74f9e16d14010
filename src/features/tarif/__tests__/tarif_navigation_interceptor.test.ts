/*
 * Runs the interceptor as its two steps, first the question whether it takes a link and then, only
 * on a yes, the action. Each row checks the effect on both the router and the selected contract,
 * so a link that is not taken must leave both untouched.
 */
import { routedTestStore } from '../../../../test/routed_store';
import { TEST_BASE_URL, testEnv } from '../../../../test/test_env';
import { selectedContractProvider } from '../data/selected_contract_notifier';
import { tarifNavigationInterceptor } from '../tarif_navigation_interceptor';

const base = TEST_BASE_URL;
/**
 * The page carries an id of its own, so contract 5 can only have come from the target.
 */
const page = `${base}/start?contractId=1`;

test.each([
  {
    target: `${base}/x?contractId=5`,
    takes: true,
    contract: '5',
    calls: [{ kind: 'navigate', path: '/mein-tarif' }],
  },
  { target: `${base}/rechnungen`, takes: false, contract: undefined, calls: [] },
  { target: 'https://evil.example/x?contractId=666', takes: false, contract: undefined, calls: [] },
  { target: 'tel:+49301234?contractId=666', takes: false, contract: undefined, calls: [] },
])('$target: taken $takes, router calls $calls', ({ target, takes, contract, calls }) => {
  const { router, store } = routedTestStore(
    testEnv({ LUMORA_PUBLIC_SITE_DOMAIN: undefined, TRAVEL_ESIM_PATH: undefined }),
  );
  expect(tarifNavigationInterceptor.takes(target, page)).toBe(takes);
  if (takes) tarifNavigationInterceptor.run(store, target, page);
  expect(router.calls).toEqual(calls);
  // With no contract selected the optional chain yields undefined, hence undefined rather than
  // null in the rows.
  expect(store.get(selectedContractProvider)?.id).toBe(contract);
});
