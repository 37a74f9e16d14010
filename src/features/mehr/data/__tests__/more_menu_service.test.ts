/*
 * Tests how the menu provider combines a network fetch with a copy cached in the secure store. A
 * good answer becomes the state and is written to the cache. A failed fetch falls back to the
 * cached text, and if that is missing or unreadable, the state is the fetch error. Switching the
 * environment starts a new fetch and aborts the old one, whose late outcome must leave state,
 * cache and log alone. The tests build their own store with setUp and wait with settled, while the
 * two back ends are shared.
 */
import { realFetch } from '../../../../../test/real_fetch';
import { devEnvironmentProvider } from '../../../../config/dev_environment_provider';
import type { Env } from '../../../../config/env';
import { LumoraEnvironment } from '../../../../config/env';
import { baseEnvProvider } from '../../../../config/env_providers';
import { logger } from '../../../../logging/logger';
import type { FetchFn } from '../../../../navigation/app_api/own_host_fetch';
import { InMemorySecureKeyValueStore } from '../../../../platform/secure_store/fake';
import { type AppStore, createAppStore, withValue } from '../../../../state/container';
import { secureKeyValueStoreProvider, StoreKeys } from '../../../../utils/secure_key_value_store';
import { MoreMenuApiException, moreMenuHttpClientProvider } from '../more_menu_api_client';
import {
  moreMenuDocumentText,
  moreMenuLink,
  type MoreMenuSection,
  moreMenuSection,
} from '../more_menu_section';
import { moreMenuProvider, type MoreMenuState } from '../more_menu_service';
import { envFor, faultMenu, type RunningDevBackend, startBackend } from './fixtures/backend';

let prod: RunningDevBackend;
let staging: RunningDevBackend;

beforeAll(async () => {
  // Two separate servers, so the host in a link tells which environment's menu was loaded.
  [prod, staging] = await Promise.all([startBackend(), startBackend()]);
});
afterAll(() => Promise.all([prod.close(), staging.close()]));

let lines: string[];
let removeOutput: () => void;
beforeEach(() => {
  lines = [];
  // Keeps each log event as 'level: message', so tests can compare level, text and order in one
  // step.
  removeOutput = logger.addOutput((event) =>
    lines.push(`${event.origin.level}: ${event.origin.message}`),
  );
});
// The callback reads the variable lines anew on each event. An output left in place would push
// later messages into the next test's array a second time.
afterEach(() => removeOutput());

/**
 * Differs from what the back end publishes, so a test can tell the cached menu from a fetched one.
 */
const cachedSections = [moreMenuSection('Offline', [moreMenuLink('Hilfe', '/hilfe', true)])];
const cachedText = moreMenuDocumentText(cachedSections);

function setUp(
  env: Env,
  { cache, fetchFn = realFetch }: { cache?: string; fetchFn?: FetchFn } = {},
) {
  // An undefined cache leaves the key out, while '' is stored as an empty text. The table of
  // unusable caches needs both cases.
  const secure = new InMemorySecureKeyValueStore(
    cache === undefined ? {} : { [StoreKeys.moreMenu]: cache },
  );
  const store = createAppStore([
    withValue(secureKeyValueStoreProvider, secure),
    withValue(baseEnvProvider, env),
    withValue(moreMenuHttpClientProvider, fetchFn),
  ]);
  return { store, secure };
}

/** The next state that is not loading (the current one when it already is). */
function settled(store: AppStore): Promise<MoreMenuState> {
  return new Promise((resolve) => {
    const check = () => {
      // Reading the provider here also starts the fetch if nothing has read it before.
      const state = store.get(moreMenuProvider);
      if (state.kind === 'loading') return;
      unsubscribe();
      resolve(state);
    };
    const unsubscribe = store.sub(moreMenuProvider, check);
    // Called by hand because a state that has already settled sends no notification. It must
    // follow the subscription: check uses unsubscribe, which cannot be read before its const is
    // initialised.
    check();
  });
}

function sectionsOf(state: MoreMenuState): readonly MoreMenuSection[] {
  // Narrows the union for the return below and names the actual kind when a test ends in the wrong
  // state.
  if (state.kind !== 'data') throw new Error(`expected data, got ${state.kind}`);
  return state.value;
}

const titles = (state: MoreMenuState) => sectionsOf(state).map((section) => section.title);

describe('a successful fetch', () => {
  test('becomes the state and replaces the cache, without a log line', async () => {
    const { store, secure } = setUp(envFor(prod.url), { cache: cachedText });
    // Loading although a cache exists: the cached menu is not shown while the fetch is still
    // running.
    expect(store.get(moreMenuProvider).kind).toBe('loading');
    const state = await settled(store);
    expect(titles(state)).toEqual(['Hilfe & Service', 'Mein Vertrag', 'Rechtliches']);
    // The expected text is derived from the state, which proves that the cache holds the same menu
    // that is shown.
    expect(secure.values.get(StoreKeys.moreMenu)).toBe(moreMenuDocumentText(sectionsOf(state)));
    expect(lines).toEqual([]);
  });

  // An empty menu is a successful answer, so it must not trigger the fallback, and the cached
  // 'Offline' section has to go.
  test.each<[string, unknown]>([
    ['an empty "sections"', { sections: [] }],
    ['no "sections" at all', {}],
  ])('%s is an empty menu that overwrites a non-empty cache', async (_name, json) => {
    await faultMenu(prod, { json });
    const { store, secure } = setUp(envFor(prod.url), { cache: cachedText });
    expect(sectionsOf(await settled(store))).toEqual([]);
    expect(secure.values.get(StoreKeys.moreMenu)).toBe('{"sections":[]}');
  });

  test('a failed cache write is logged and the fresh menu shown anyway', async () => {
    const { store, secure } = setUp(envFor(prod.url));
    // A successful fetch does not read the cache first, so this one failure hits the write.
    secure.failNext(StoreKeys.moreMenu);
    const state = await settled(store);
    expect(titles(state)).toHaveLength(3);
    expect(lines).toEqual([
      'warning: Caching Mehr menu failed: Error: store failure on lumora.moreMenu',
    ]);
  });
});

describe('a failed fetch with a cached menu', () => {
  // The row for the broken body ends after 'SyntaxError: ' because the rest of that message is the
  // JavaScript engine's own wording.
  test.each<[string, Parameters<typeof faultMenu>[1], string]>([
    [
      'a 404',
      { status: 404 },
      'MoreMenuApiException(404): Menü konnte nicht geladen werden (Fehler 404).',
    ],
    ['a broken body', { body: 'malformed' }, 'SyntaxError: '],
    [
      'a section whose "items" is a text',
      { json: { sections: [{ title: 'A', items: 'Hilfe' }] } },
      'TypeError: Section "items" must be an array',
    ],
    ['a dropped connection', { drop: true }, 'TypeError: fetch failed'],
  ])('%s shows the cached menu and warns with the error text', async (_name, fault, errorText) => {
    await faultMenu(prod, fault);
    const { store, secure } = setUp(envFor(prod.url), { cache: cachedText });
    expect(sectionsOf(await settled(store))).toEqual(cachedSections);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^warning: Loading Mehr menu failed, using cached values: /);
    expect(lines[0]).toContain(`using cached values: ${errorText}`);
    // The fallback leaves the stored text as it was, ready for the next failure.
    expect(secure.values.get(StoreKeys.moreMenu)).toBe(cachedText);
  });

  test('a cached empty menu is still a cache', async () => {
    await faultMenu(prod, { status: 500 });
    // Parses to an empty list, which must count as a found cache. Treating an empty list as
    // "nothing cached" would turn the state into an error.
    const { store } = setUp(envFor(prod.url), { cache: '{"sections":[]}' });
    expect(sectionsOf(await settled(store))).toEqual([]);
    expect(lines).toEqual([
      'warning: Loading Mehr menu failed, using cached values: MoreMenuApiException(500): Menü konnte nicht geladen werden (Fehler 500).',
    ]);
  });
});

describe('a failed fetch without a usable cache', () => {
  const noCacheLine =
    'error: Loading Mehr menu failed and no cache available: MoreMenuApiException(503): Menü konnte nicht geladen werden (Fehler 503).';

  // The third column lists the warnings expected before the final error line. An empty text counts
  // as no cache and gives none. '{"sections": [' fails in the JSON parser, while
  // '{"sections":"Hilfe"}' parses and then fails the type check.
  test.each<[string, string | undefined, string[]]>([
    ['no cache', undefined, []],
    ['an empty cached text', '', []],
    [
      'a corrupt cached text',
      '{"sections": [',
      ['warning: Reading cached Mehr menu failed: SyntaxError: '],
    ],
    [
      'a cached document of the wrong type',
      '{"sections":"Hilfe"}',
      ['warning: Reading cached Mehr menu failed: TypeError: '],
    ],
  ])('%s: the state is the fetch error', async (_name, cache, cacheWarnings) => {
    await faultMenu(prod, { status: 503 });
    const { store } = setUp(envFor(prod.url), { cache });
    const state = await settled(store);
    expect(state.kind).toBe('error');
    const error = state.kind === 'error' ? state.error : undefined;
    // The state carries the error of the fetch even when reading the cache failed too; the cache
    // problem shows up in the log alone.
    expect(error).toBeInstanceOf(MoreMenuApiException);
    expect(error).toMatchObject({ statusCode: 503 });
    // One line more than the cache warnings: 1 without a warning, 2 for a corrupt text.
    expect(lines).toHaveLength(cacheWarnings.length + 1);
    cacheWarnings.forEach((prefix, i) => expect(lines[i]?.startsWith(prefix)).toBe(true));
    expect(lines[lines.length - 1]).toBe(noCacheLine);
  });

  test('a failing store read counts as no cache', async () => {
    await faultMenu(prod, { status: 503 });
    const { store, secure } = setUp(envFor(prod.url), { cache: cachedText });
    // The first store operation on the key is the fallback's read.
    secure.failNext(StoreKeys.moreMenu);
    expect((await settled(store)).kind).toBe('error');
    expect(lines).toEqual([
      'warning: Reading cached Mehr menu failed: Error: store failure on lumora.moreMenu',
      noCacheLine,
    ]);
  });
});

describe('switching the environment', () => {
  test('fetches the staging menu, passing through loading, and caches it', async () => {
    const { store, secure } = setUp(envFor(prod.url, { LUMORA_BASE_URL_STAGING: staging.url }));
    const first = sectionsOf(await settled(store));
    expect(first[0]?.items[0]?.target.startsWith(prod.url)).toBe(true);

    store.get(devEnvironmentProvider.notifier).select(LumoraEnvironment.staging);
    // Checked in the same tick as the switch, so the production menu is gone before the staging
    // request has been answered.
    expect(store.get(moreMenuProvider).kind).toBe('loading');
    const second = sectionsOf(await settled(store));
    expect(second[0]?.items[0]?.target.startsWith(staging.url)).toBe(true);
    expect(secure.values.get(StoreKeys.moreMenu)).toBe(moreMenuDocumentText(second));
  });

  test('an empty staging base URL falls back to the cached production menu', async () => {
    const { store } = setUp(envFor(prod.url, { LUMORA_BASE_URL_STAGING: '' }));
    // The store starts without a cache, so it is this first fetch that fills it. Both environments
    // share one cache key, which is why the production menu turns up under staging below.
    const production = sectionsOf(await settled(store));

    store.get(devEnvironmentProvider.notifier).select(LumoraEnvironment.staging);
    expect(sectionsOf(await settled(store))).toEqual(production);
    expect(lines).toEqual([
      'warning: Loading Mehr menu failed, using cached values: MoreMenuApiException(null): LUMORA_BASE_URL fehlt.',
    ]);
  });
});

describe('a fetch superseded by a newer one', () => {
  /** A fetch whose answers the test releases by base URL, in any order. */
  function heldFetch() {
    // Keyed by host, so a second request to the same host would replace the first. Here each
    // environment asks once.
    const pending = new Map<
      string,
      { resolve: (r: Response) => void; reject: (e: Error) => void }
    >();
    const signals = new Map<string, AbortSignal | null | undefined>();
    const fetchFn = ((url: string, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        // Answers stay in the test's hands even after an abort, to prove the late-answer guard.
        pending.set(new URL(url).host, { resolve, reject });
        // Kept so that a test can see which request was aborted.
        signals.set(new URL(url).host, init?.signal);
      })) as unknown as FetchFn;
    // A host without a pending request is skipped silently, and a later wait in settled would then
    // run until the test times out.
    const answer = (host: string, title: string) =>
      pending.get(host)?.resolve(
        new Response(JSON.stringify({ sections: [{ title }] }), {
          status: 200,
          headers: { 'Content-Type': 'application/json; charset=utf-8' },
        }),
      );
    const fail = (host: string) =>
      pending.get(host)?.reject(new TypeError('Network request failed'));
    return { fetchFn, answer, fail, signals };
  }
  const env = envFor('https://prod.example', {
    LUMORA_BASE_URL_STAGING: 'https://staging.example',
  });
  // setImmediate fires after the queued promise callbacks, so a late answer has been worked
  // through by the time this resolves.
  const flush = () => new Promise((resolve) => setImmediate(resolve));

  test('a late answer of the old environment changes neither state nor cache', async () => {
    const held = heldFetch();
    const { store, secure } = setUp(env, { fetchFn: held.fetchFn });
    // Starts the production fetch. Without this read there would be no older request to supersede.
    store.get(moreMenuProvider);
    store.get(devEnvironmentProvider.notifier).select(LumoraEnvironment.staging);

    // The old environment's client is done with: its request is aborted.
    expect(held.signals.get('prod.example')?.aborted).toBe(true);
    expect(held.signals.get('staging.example')?.aborted).toBe(false);
    held.answer('staging.example', 'Staging');
    expect(titles(await settled(store))).toEqual(['Staging']);
    // The old answer comes last on purpose: if the latest answer simply won, state and cache would
    // now hold 'Produktion'.
    held.answer('prod.example', 'Produktion');
    // Without this wait the checks below would run before the late answer is processed and prove
    // nothing.
    await flush();
    expect(titles(store.get(moreMenuProvider))).toEqual(['Staging']);
    expect(secure.values.get(StoreKeys.moreMenu)).toBe(
      '{"sections":[{"title":"Staging","items":[]}]}',
    );
  });

  test('a late failure of the old environment logs nothing and changes nothing', async () => {
    const held = heldFetch();
    const { store } = setUp(env, { fetchFn: held.fetchFn });
    store.get(moreMenuProvider);
    store.get(devEnvironmentProvider.notifier).select(LumoraEnvironment.staging);

    // Here the old request fails while the new one is still waiting, so an unguarded failure would
    // end the loading state too early.
    held.fail('prod.example');
    await flush();
    expect(store.get(moreMenuProvider).kind).toBe('loading');
    held.answer('staging.example', 'Staging');
    expect(titles(await settled(store))).toEqual(['Staging']);
    // No cache was given either, so a handled failure would have left an error line here.
    expect(lines).toEqual([]);
  });
});
