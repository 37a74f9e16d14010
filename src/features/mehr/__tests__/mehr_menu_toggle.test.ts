import { type AppStore, createAppStore } from '../../../state/container';
import { mehrLinkStackProvider, mehrMenuToggleProvider } from '../mehr_menu_toggle';

/** Counts publications of a provider, so no-ops can be told from silent rewrites. */
function publications(store: AppStore, provider: Parameters<AppStore['sub']>[0]): () => number {
  let count = 0;
  store.sub(provider, () => (count += 1));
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
    toggle.open();
    expect(store.get(mehrMenuToggleProvider)).toBe(true);
    expect(published()).toBe(1);
    toggle.close();
    toggle.close();
    expect(store.get(mehrMenuToggleProvider)).toBe(false);
    expect(published()).toBe(2);
  });
});

describe('the link stack', () => {
  function setUp() {
    const store = createAppStore();
    const stack = store.get(mehrLinkStackProvider.notifier);
    const entries = () =>
      store.get(mehrLinkStackProvider).map((e) => [e.id, e.url, e.label] as const);
    return { store, stack, entries };
  }

  test.each<[string, [string, string | null][], [number, string, string | null][]]>([
    [
      'the same URL twice in a row stays one entry',
      [
        ['A', 'Hilfe'],
        ['A', 'Anders'],
      ],
      [[0, 'A', 'Hilfe']],
    ],
    [
      'A, B, A are three entries',
      [
        ['A', 'a'],
        ['B', null],
        ['A', 'a'],
      ],
      [
        [0, 'A', 'a'],
        [1, 'B', null],
        [2, 'A', 'a'],
      ],
    ],
    // Only exact text counts: a trailing slash is another page.
    [
      'URLs compare as exact text',
      [
        ['https://x.de/a', null],
        ['https://x.de/a/', null],
      ],
      [
        [0, 'https://x.de/a', null],
        [1, 'https://x.de/a/', null],
      ],
    ],
  ])('%s', (_name, pushes, expected) => {
    const { stack, entries } = setUp();
    for (const [url, label] of pushes) stack.push(url, label);
    expect(entries()).toEqual(expected);
  });

  test('ids continue after clear and after a skipped duplicate', () => {
    const { stack, entries } = setUp();
    stack.push('A', null);
    stack.push('A', null);
    stack.push('B', null);
    stack.clear();
    expect(entries()).toEqual([]);
    stack.push('A', null);
    expect(entries()).toEqual([[2, 'A', null]]);
  });

  test.each<[string, number, number[]]>([
    ['the bottom entry', 0, [1, 2]],
    ['a middle entry', 1, [0, 2]],
    ['the top entry', 2, [0, 1]],
  ])('removing %s keeps the others in order', (_name, id, remaining) => {
    const { store, stack } = setUp();
    ['A', 'B', 'C'].forEach((url) => stack.push(url, url));
    stack.removeById(id);
    expect(store.get(mehrLinkStackProvider).map((e) => e.id)).toEqual(remaining);
  });

  test('no-ops publish nothing and a published list is never changed', () => {
    const { store, stack } = setUp();
    const published = publications(store, mehrLinkStackProvider);
    stack.clear();
    stack.removeById(0);
    expect(published()).toBe(0);

    stack.push('A', 'a');
    const afterFirst = store.get(mehrLinkStackProvider);
    stack.push('A', 'a');
    stack.removeById(7);
    expect(published()).toBe(1);
    stack.push('B', null);
    expect(afterFirst.map((e) => e.url)).toEqual(['A']);
    expect(Object.isFrozen(afterFirst)).toBe(true);
    expect(published()).toBe(2);
  });

  test('removing after the top page was skipped as a duplicate pushes anew', () => {
    const { stack, entries } = setUp();
    stack.push('A', null);
    stack.push('B', null);
    stack.removeById(1);
    stack.push('A', null);
    stack.push('B', null);
    expect(entries()).toEqual([
      [0, 'A', null],
      [2, 'B', null],
    ]);
  });
});
