// The menu's link stack is the shell stack's routes: what it holds is read from the navigation
// state, and each operation is a navigation action on it.
import './fixtures/mock_screens';

import { act, waitFor } from '@testing-library/react-native';

import { withDevBackend } from '../../../test/backend';
import { authenticationServiceProvider } from '../../features/authentication/data/authentication_service';
import { mehrLinkEntries, mehrLinkStackProvider } from '../../navigation/mehr_link_stack';
import { holdAnimations } from './fixtures/held_animations';
import type { ShellApp } from './fixtures/shell_app';
import { GUEST, renderShellApp } from './fixtures/shell_app';

const backend = withDevBackend();

/**
 * Waits until the stored session has been read back as a guest, so no push or state snapshot in a
 * test falls into the middle of the restore.
 */
async function guestApp(): Promise<ShellApp> {
  const app = await renderShellApp(backend, { stored: GUEST });
  await waitFor(() => expect(app.store.get(authenticationServiceProvider).kind).toBe('guest'));
  return app;
}

/**
 * Both helpers look at the store anew on each call, so an earlier result says nothing about a
 * later push or removal.
 */
const stackOf = (app: ShellApp) => app.store.get(mehrLinkStackProvider);
const entries = (app: ShellApp) => stackOf(app).entries();

/** The shell stack's routes as the navigation state holds them: name, url, leaving. */
function shellRoutes(app: ShellApp) {
  // A root state that is undefined, or has no shell route, gives an empty list here instead of
  // throwing, and the comparison in the test then fails with readable output.
  const shell = app
    .router()
    .rootState()
    ?.routes.find((r) => r.name === 'shell')?.state;
  // The tabs route carries no url and reads as null. A missing `leaving` and an explicit false
  // both read as false, so the tests need not care which of them a route holds.
  return (shell?.routes ?? []).map((route) => {
    const params = route.params as { url?: string; leaving?: boolean } | undefined;
    return [route.name, params?.url ?? null, params?.leaving === true] as const;
  });
}

/**
 * Pushes run strictly one after another, each in its own `act`, because whether a push is skipped
 * depends on the page the previous one left on top.
 */
async function pushAll(app: ShellApp, pushes: readonly (readonly [string, string | null])[]) {
  for (const [url, label] of pushes) await act(() => stackOf(app).push(url, label));
}

describe('link pages are routes of the navigation state', () => {
  test('each pushed page is a mehrLink route above the tabs, and the stack reads them', async () => {
    const app = await guestApp();
    await pushAll(app, [
      ['https://www.lumora.de/hilfe', 'Hilfe'],
      ['https://www.lumora.de/kontakt', null],
    ]);
    // The tuples leave out the labels, which are checked through the entries below.
    expect(shellRoutes(app)).toEqual([
      ['tabs', null, false],
      ['mehrLink', 'https://www.lumora.de/hilfe', false],
      ['mehrLink', 'https://www.lumora.de/kontakt', false],
    ]);
    // Reading the root state directly must give the same entries as asking the stack, ids
    // included, since both are views of one state.
    expect(mehrLinkEntries(app.router().rootState())).toEqual(entries(app));
    expect(entries(app).map((e) => [e.url, e.label])).toEqual([
      ['https://www.lumora.de/hilfe', 'Hilfe'],
      ['https://www.lumora.de/kontakt', null],
    ]);
  });

  test('a page leaves the stack as it starts to slide out, and the state once it has', async () => {
    const app = await guestApp();
    await pushAll(app, [
      ['A', 'a'],
      ['B', null],
    ]);
    // Held only after the pushes, so it is the slide-out of B that stands still and the state
    // between removal and disappearance can be examined.
    const held = holdAnimations();
    try {
      await act(() => stackOf(app).removeTop());
      // B is still a route, marked as leaving, while the entries below already end at A. Code that
      // counts routes and code that counts entries therefore disagree during a slide-out.
      expect(shellRoutes(app)).toEqual([
        ['tabs', null, false],
        ['mehrLink', 'A', false],
        ['mehrLink', 'B', true],
      ]);
      expect(entries(app).map((e) => e.url)).toEqual(['A']);
      // Dropping the route follows the end of the animation and may need further updates, hence
      // the wait after the release.
      await held.release();
      await waitFor(() =>
        expect(shellRoutes(app)).toEqual([
          ['tabs', null, false],
          ['mehrLink', 'A', false],
        ]),
      );
    } finally {
      // Runs after a failed expectation too; otherwise the held animations would carry over into
      // later tests.
      held.restore();
    }
  });

  test('clearing slides every page out at once, and the tabs are all that stays', async () => {
    const app = await guestApp();
    await pushAll(app, [
      ['A', 'a'],
      ['B', null],
      ['C', null],
    ]);
    const held = holdAnimations();
    try {
      await act(() => stackOf(app).clear());
      expect(entries(app)).toEqual([]);
      // Only the third field of each tuple is compared: the tabs stay false, and A, B and C are
      // marked as leaving in the same step, not one after the other.
      expect(shellRoutes(app).map(([, , leaving]) => leaving)).toEqual([false, true, true, true]);
      // One slide-out per page, all started together.
      expect(held.count()).toBe(3);
      await held.release();
      await waitFor(() => expect(shellRoutes(app)).toEqual([['tabs', null, false]]));
    } finally {
      held.restore();
    }
  });
});

describe('the link stack', () => {
  // Each row holds the test's name, the pushes and the entries expected, bottom first. In the
  // first row the second push differs only in its label, and the entry keeps the label "Hilfe":
  // the URL alone decides what a duplicate is.
  test.each<[string, [string, string | null][], [string, string | null][]]>([
    [
      'the same URL twice in a row stays one entry',
      [
        ['A', 'Hilfe'],
        ['A', 'Anders'],
      ],
      [['A', 'Hilfe']],
    ],
    [
      'A, B, A are three entries',
      [
        ['A', 'a'],
        ['B', null],
        ['A', 'a'],
      ],
      [
        ['A', 'a'],
        ['B', null],
        ['A', 'a'],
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
        ['https://x.de/a', null],
        ['https://x.de/a/', null],
      ],
    ],
  ])('%s', async (_name, pushes, expected) => {
    const app = await guestApp();
    await pushAll(app, pushes);
    expect(entries(app).map((e) => [e.url, e.label])).toEqual(expected);
    // Ids must differ even where URLs repeat: A, B, A gives three ids, so the set keeps size 3.
    const ids = entries(app).map((e) => e.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  test('ids continue after clear and after a skipped duplicate', async () => {
    const app = await guestApp();
    await pushAll(app, [
      ['A', null],
      ['A', null],
      ['B', null],
    ]);
    // Three pushes leave two entries here, as the second A was skipped. The id given after the
    // clear must exceed both, so an id remembered from before cannot come to name a different
    // page.
    const before = entries(app).map((e) => e.id);
    await act(() => stackOf(app).clear());
    expect(entries(app)).toEqual([]);
    await pushAll(app, [['A', null]]);
    const [again] = entries(app);
    expect(again?.url).toBe('A');
    expect(again?.id).toBeGreaterThan(Math.max(...before));
  });

  // The number is a position counted from the bottom: removing position 1 of A, B, C takes B and
  // leaves A, C.
  test.each<[string, number, string[]]>([
    ['the bottom entry', 0, ['B', 'C']],
    ['a middle entry', 1, ['A', 'C']],
    ['the top entry', 2, ['A', 'B']],
  ])('removing %s keeps the others in order', async (_name, position, remaining) => {
    const app = await guestApp();
    await pushAll(app, [
      ['A', 'A'],
      ['B', 'B'],
      ['C', 'C'],
    ]);
    // The fallback satisfies the type when the position holds no entry.
    const id = entries(app)[position]?.id ?? -1;
    await act(() => stackOf(app).removeById(id));
    expect(entries(app).map((e) => e.url)).toEqual(remaining);
  });

  test('no-ops leave the navigation state as it was', async () => {
    const app = await guestApp();
    // Taken before the calls and compared by structure afterwards, so even a route added or a
    // parameter changed by a call on the empty stack would show.
    const empty = app.router().rootState();
    await act(() => stackOf(app).clear());
    await act(() => stackOf(app).removeById(0));
    expect(stackOf(app).removeTop()).toBe(false);
    expect(app.router().rootState()).toEqual(empty);

    // The same check with one page open: neither the repeated push nor the removal of an id that
    // no entry has may alter the state.
    await pushAll(app, [['A', 'a']]);
    const afterFirst = app.router().rootState();
    await pushAll(app, [['A', 'a']]);
    await act(() => stackOf(app).removeById(999));
    expect(app.router().rootState()).toEqual(afterFirst);
    await pushAll(app, [['B', null]]);
    // The snapshot taken before B was pushed still reads as A alone, so a push must produce a new
    // state and leave the earlier one unmodified.
    expect(mehrLinkEntries(afterFirst).map((e) => e.url)).toEqual(['A']);
    expect(entries(app).map((e) => e.url)).toEqual(['A', 'B']);
  });

  test('removing after the top page was skipped as a duplicate pushes anew', async () => {
    const app = await guestApp();
    await pushAll(app, [
      ['A', null],
      ['B', null],
    ]);
    // With B removed, A is the top entry again: the next push of A is skipped, and the push of B
    // finds A on top and opens a new page.
    await act(() => stackOf(app).removeTop());
    await pushAll(app, [
      ['A', null],
      ['B', null],
    ]);
    expect(entries(app).map((e) => e.url)).toEqual(['A', 'B']);
    // The page sliding out is not the one pushed anew.
    const [, second] = entries(app);
    // Both B pages have the same URL and label, so only the id can tell them apart.
    expect(second?.id).toBeGreaterThan(1);
  });
});
