// Android's web views share one renderer process: when the system kills it, every tab's web view
// reports it at once, the hidden (frozen) tabs' too.
import { act } from '@testing-library/react-native';

import { withDevBackend } from '../../../test/backend';
import { createdPages, signedInShellApp, switchTabs } from './fixtures/tab_switches';

const backend = withDevBackend();

test("a renderer killed under every tab's web view gives each tab a fresh one on its address", async () => {
  const { app, startIndex } = await signedInShellApp(backend);
  await switchTabs(2);
  const before = app.webViews.instances.slice(startIndex).filter((instance) => instance.mounted);
  expect(before).toHaveLength(3);

  await act(async () => {
    for (const instance of before) instance.rendererGone();
  });
  await switchTabs(3);

  const freshFrom = startIndex + before.length;
  const fresh = app.webViews.instances.slice(freshFrom);
  expect(createdPages(app).slice(freshFrom).sort()).toEqual([
    '/community',
    '/mein-tarif?contractId=100234',
    '/start?contractId=100234',
  ]);
  expect(fresh.every((instance) => instance.mounted && !instance.dead)).toBe(true);
  expect(before.some((instance) => instance.mounted)).toBe(false);
});
