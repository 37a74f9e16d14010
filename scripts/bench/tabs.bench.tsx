/*
 * Switches tabs 100 times in a signed-in app and prints how many web view surfaces were created
 * beside how many tabs were visited, without asserting that they match.
 */
import {
  createdPages,
  signedInShellApp,
  switchTabs,
} from '../../src/shell/__tests__/fixtures/tab_switches';
import { withDevBackend } from '../../test/backend';
import { printFigure } from './figures';

const SWITCHES = 100;
jest.setTimeout(120_000);
const backend = withDevBackend();

test('tab switches against web view surfaces created', async () => {
  const { app, startIndex } = await signedInShellApp(backend);
  const start = process.hrtime.bigint();
  const visited = await switchTabs(SWITCHES);
  const perSwitchMs = Number(process.hrtime.bigint() - start) / 1e6 / SWITCHES;
  const created = createdPages(app).slice(startIndex);
  // An instance counts as remounted once it is no longer mounted; startIndex leaves out earlier
  // ones.
  const remounted = app.webViews.instances.slice(startIndex).filter((i) => !i.mounted).length;
  printFigure(
    `tabs: ${created.length} web view surfaces created for ${visited.size} tabs visited ` +
      `after ${SWITCHES} switches (${remounted} unmounted; ${perSwitchMs.toFixed(1)} ms per switch ` +
      `under Jest; target: equal)`,
  );
});
