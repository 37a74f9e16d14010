import { createAppStore } from '../../state/container';
import { navigationGuardServiceProvider, NavigationGuardState } from '../navigation_guard_service';

function guard() {
  const store = createAppStore();
  let notifications = 0;
  store.sub(navigationGuardServiceProvider, () => (notifications += 1));
  return {
    store,
    service: store.get(navigationGuardServiceProvider.notifier),
    count: () => notifications,
  };
}

describe('navigation guard', () => {
  test('a fresh state reports tab 0 as last non-gated, nothing pending, nothing requested', () => {
    const { store } = guard();
    expect(store.get(navigationGuardServiceProvider)).toEqual(
      new NavigationGuardState(0, null, false),
    );
    expect(store.get(navigationGuardServiceProvider)).toMatchObject({
      lastNonGatedTabIndex: 0,
      pendingTabAfterLogin: null,
      loginRequested: false,
    });
  });

  test('operations publish only real changes', () => {
    const { service, count, store } = guard();
    service.requestLogin();
    service.requestLogin();
    service.clearPendingTab();
    service.setPendingTab();
    service.setPendingTab();
    service.rememberNonGatedTab(0);
    service.rememberNonGatedTab(2);
    service.rememberNonGatedTab(2);
    service.clearLoginRequested();
    service.clearLoginRequested();
    expect(count()).toBe(4);
    expect(store.get(navigationGuardServiceProvider)).toMatchObject({
      loginRequested: false,
      pendingTabAfterLogin: 1,
      lastNonGatedTabIndex: 2,
    });
  });

  test('copy keeps an omitted pending tab and clears it on an explicit null', () => {
    const state = new NavigationGuardState(2, 1, true);
    expect(state.copy().pendingTabAfterLogin).toBe(1);
    expect(state.copy({ pendingTabAfterLogin: null })).toEqual(
      new NavigationGuardState(2, null, true),
    );
  });
});
