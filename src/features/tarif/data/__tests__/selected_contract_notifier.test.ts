/*
 * Tests the selected contract on its own, with a scripted fetch that holds no answers because
 * nothing here needs the network. Reading the notifier starts a restore from the key-value store
 * that finishes later, so the state is null until settle() has run. select and clear change the
 * state at once and return a promise for the store writes, which is why the tests look at the
 * state before awaiting and at the store afterwards.
 */
import { captureLog, createTestAppStore, settle } from '../../../../../test/app_store';
import { ScriptedFetch } from '../../../../../test/fake_fetch';
import { Env } from '../../../../config/env';
import { StoreKeys } from '../../../../utils/secure_key_value_store';
import { selectedContract } from '../selected_contract';
import { selectedContractProvider } from '../selected_contract_notifier';

const env = Env.fromDotenv({
  LUMORA_BASE_URL: 'https://mein.lumora.test',
  LUMORA_CLIENT_ID: 'client-a',
  LUMORA_CLIENT_SECRET: 'secret-a',
});

function selection(stored: Readonly<Record<string, string | undefined>> = {}) {
  const app = createTestAppStore(env, new ScriptedFetch().fetch, stored);
  const notifier = app.store.get(selectedContractProvider.notifier);
  return { ...app, notifier, state: () => app.store.get(selectedContractProvider) };
}

describe('restoring the selection', () => {
  // The id decides: alone it restores a selection with a null abbreviation, while an abbreviation
  // alone restores nothing.
  test.each([
    {
      stored: {
        [StoreKeys.selectedContractId]: '200511',
        [StoreKeys.selectedContractAbbrev]: 'L 5G',
      },
      restored: selectedContract('200511', 'L 5G'),
    },
    {
      stored: { [StoreKeys.selectedContractId]: '200511' },
      restored: selectedContract('200511', null),
    },
    {
      stored: { [StoreKeys.selectedContractId]: '', [StoreKeys.selectedContractAbbrev]: 'L 5G' },
      restored: null,
    },
    { stored: { [StoreKeys.selectedContractAbbrev]: 'L 5G' }, restored: null },
  ])('from $stored', async ({ stored, restored }) => {
    const app = selection(stored);
    // The restore is asynchronous, so even a stored selection is not visible right after creation.
    expect(app.state()).toBeNull();
    await settle();
    expect(app.state()).toEqual(restored);
  });

  test('a store failure is logged and leaves no selection', async () => {
    const app = selection({ [StoreKeys.selectedContractId]: '1' });
    const log = captureLog();
    // Set in the same turn as the creation, before the restore has read the id, so the failure
    // hits exactly that read.
    app.kv.failNext(StoreKeys.selectedContractId, new Error('keystore gone'));
    await settle();
    log.stop();
    expect(app.state()).toBeNull();
    expect(log.lines).toEqual([
      expect.stringMatching(/^Loading selected contract failed: Error: keystore gone\n/),
    ]);
  });

  test('a choice made while the restore runs is not overwritten by it', async () => {
    const app = selection({
      [StoreKeys.selectedContractId]: 'old',
      [StoreKeys.selectedContractAbbrev]: 'Alt',
    });
    // Deliberately not awaited, so that the choice and the restore are under way together. Without
    // precedence for the choice, the restore would bring back 'old' when it finishes.
    const choice = app.notifier.select('new', 'Neu');
    await settle();
    await choice;
    expect(app.state()).toEqual(selectedContract('new', 'Neu'));
    expect(app.kv.values.get(StoreKeys.selectedContractId)).toBe('new');
  });
});

describe('changing the selection', () => {
  test.each([
    { abbrev: 'M Flex', storedAbbrev: 'M Flex' },
    { abbrev: '', storedAbbrev: undefined },
    { abbrev: null, storedAbbrev: undefined },
  ])(
    'select with abbreviation $abbrev publishes at once and stores it',
    async ({ abbrev, storedAbbrev }) => {
      // The abbreviation stored beforehand makes a deletion visible: without it, undefined could
      // also mean that the key was never written.
      const app = selection({ [StoreKeys.selectedContractAbbrev]: 'Alt' });
      await settle();
      const done = app.notifier.select('100234', abbrev);
      expect(app.state()).toEqual(selectedContract('100234', abbrev));
      await done;
      expect(app.kv.values.get(StoreKeys.selectedContractId)).toBe('100234');
      expect(app.kv.values.get(StoreKeys.selectedContractAbbrev)).toBe(storedAbbrev);
    },
  );

  test('selecting the same contract again publishes nothing', async () => {
    const app = selection();
    await app.notifier.select('1', 'S');
    const published: unknown[] = [];
    // Subscribed after the first select, so only a publication by the repeated one would be
    // recorded.
    app.store.sub(selectedContractProvider, () => published.push(app.state()));
    await app.notifier.select('1', 'S');
    expect(published).toEqual([]);
  });

  test('clear publishes no selection at once and deletes both keys', async () => {
    const app = selection({
      [StoreKeys.selectedContractId]: '1',
      [StoreKeys.selectedContractAbbrev]: 'S',
    });
    // The selection has to be restored first, otherwise the null after clear would prove nothing.
    await settle();
    const done = app.notifier.clear();
    expect(app.state()).toBeNull();
    await done;
    expect(app.kv.values.size).toBe(0);
  });

  test('store errors of select reach the caller after the state was published', async () => {
    const app = selection();
    // Lets the restore finish its own read of the id key, so the failure set next is left for the
    // write of select.
    await settle();
    app.kv.failNext(StoreKeys.selectedContractId);
    await expect(app.notifier.select('1', 'S')).rejects.toThrow('store failure');
    // The state is not rolled back when the write fails, so it can differ from the store until a
    // later write succeeds; the caller learns of this only through the rejected promise.
    expect(app.state()).toEqual(selectedContract('1', 'S'));
  });
});
