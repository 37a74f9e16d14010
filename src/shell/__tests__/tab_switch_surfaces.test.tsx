// Switching tabs keeps each tab's page: the shell creates one web view per tab, once.
import { withDevBackend } from '../../../test/backend';
import { createdPages, signedInShellApp, switchTabs } from './fixtures/tab_switches';

const backend = withDevBackend();

test("switching tabs round after round creates each tab's web view once and keeps it", async () => {
  const { app, startIndex } = await signedInShellApp(backend);

  const visited = await switchTabs(9);

  expect([...visited].sort()).toEqual(['Community', 'Mein Tarif', 'Start']);
  expect(createdPages(app).slice(startIndex).sort()).toEqual([
    '/community',
    '/mein-tarif?contractId=100234',
    '/start?contractId=100234',
  ]);
  const kept = app.webViews.instances.slice(startIndex);
  expect(kept.every((instance) => instance.mounted)).toBe(true);
});
