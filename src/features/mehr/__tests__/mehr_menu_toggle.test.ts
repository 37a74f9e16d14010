/*
 * Tests that the menu toggle starts closed and notifies subscribers when its value changes, but
 * not when open or close is repeated.
 */
import { type AppStore, createAppStore } from '../../../state/container';
import { mehrMenuToggleProvider } from '../mehr_menu_toggle';

/** Counts publications of a provider, so no-ops can be told from silent rewrites. */
function publications(store: AppStore, provider: Parameters<AppStore['sub']>[0]): () => number {
  let count = 0;
  store.sub(provider, () => (count += 1));
  // Returned as a function because the count goes on changing after this helper has returned.
  return () => count;
}

describe('the menu toggle', () => {
  test('starts closed and publishes only real changes', () => {
    const store = createAppStore();
    const toggle = store.get(mehrMenuToggleProvider.notifier);
    const published = publications(store, mehrMenuToggleProvider);
    expect(store.get(mehrMenuToggleProvider)).toBe(false);

    toggle.close();
    expect(published()).toBe(0);
    toggle.open();
    // Already open, so this second call must leave the count at 1.
    toggle.open();
    expect(store.get(mehrMenuToggleProvider)).toBe(true);
    expect(published()).toBe(1);
    toggle.close();
    toggle.close();
    expect(store.get(mehrMenuToggleProvider)).toBe(false);
    expect(published()).toBe(2);
  });
});
