import { devEnvironmentProvider } from '../../../config/dev_environment_provider';
import { Env } from '../../../config/env';
import { LumoraEnvironment } from '../../../config/env';
import { baseEnvProvider } from '../../../config/env_providers';
import { logger } from '../../../logging/logger';
import { AppPaths } from '../../../navigation/app_paths';
import type { AppLinkSource } from '../../../platform/app_links';
import { FakeAppLinkSource } from '../../../platform/app_links/fake';
import { InMemorySecureKeyValueStore } from '../../../platform/secure_store/fake';
import { createAppStore, withValue } from '../../../state/container';
import { secureKeyValueStoreProvider } from '../../../utils/secure_key_value_store';
import {
  appLinkSourceProvider,
  deeplinkDispatchProvider,
  DeeplinkListenerService,
  deeplinkListenerServiceProvider,
} from '../deeplink_listener_service';
import type { DeeplinkDispatch } from '../deeplink_resolver';
import { DeeplinkAction } from '../deeplink_resolver';

const B = 'https://mein.lumora.example';
const tabBaseUrls = new Map<AppPaths, string>([
  [AppPaths.community, B],
  [AppPaths.meinTarif, B],
]);

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let warnings: string[];
let removeOutput: () => void;
beforeEach(() => {
  warnings = [];
  removeOutput = logger.addOutput((event) => {
    if (event.origin.level === 'warning') warnings.push(event.origin.message);
  });
});
afterEach(() => removeOutput());

function listen(source: AppLinkSource) {
  const actions: DeeplinkAction[] = [];
  const service = DeeplinkListenerService.fromAppLinks(tabBaseUrls, {
    source,
    dispatch: (action) => actions.push(action),
  });
  return { service, actions };
}

describe('DeeplinkListenerService', () => {
  test('handles the launch link before it subscribes, then every later link in order', async () => {
    const source = new FakeAppLinkSource(`${B}/mein-tarif`);
    const actions: string[] = [];
    const service = DeeplinkListenerService.fromAppLinks(tabBaseUrls, {
      source,
      dispatch: (action) => actions.push(`${action.kind} subscribed=${source.listeners.size}`),
    });
    expect(source.initialLinkQueries).toBe(1);

    await service.init();
    source.emit(`${B}/community/forum`);
    source.emit('lumora://start');

    expect(actions).toEqual([
      'switchTab subscribed=0',
      'openWebviewOnTab subscribed=1',
      'switchTab subscribed=1',
    ]);
  });

  test('resolves every link by its path, whatever host or scheme it names', async () => {
    const source = new FakeAppLinkSource(null);
    const { service, actions } = listen(source);
    await service.init();

    source.emit(`${B}/mein-tarif/rechnungen?jahr=2026`);
    source.emit('https://evil.example/mein-tarif/rechnungen');
    source.emit('lumora://x/community');
    source.emit('lumora://x/hilfe');

    expect(actions).toEqual([
      DeeplinkAction.openWebviewOnTab(
        AppPaths.meinTarif,
        '/mein-tarif/webview',
        `${B}/mein-tarif/rechnungen?jahr=2026`,
      ),
      DeeplinkAction.openWebviewOnTab(
        AppPaths.meinTarif,
        '/mein-tarif/webview',
        `${B}/mein-tarif/rechnungen`,
      ),
      DeeplinkAction.switchTab(AppPaths.community),
      DeeplinkAction.unknownLink('lumora://x/hilfe'),
    ]);
  });

  test.each<[string, string | Error, string]>([
    ['cannot be read', new Error('intent unreadable'), 'Error: intent unreadable'],
    ['fails in the dispatcher', `${B}/mein-tarif`, 'Error: router not ready'],
  ])(
    'a launch link that %s is logged and later links are still handled',
    async (_label, launch, text) => {
      const source = new FakeAppLinkSource(launch);
      const actions: DeeplinkAction[] = [];
      const service = DeeplinkListenerService.fromAppLinks(tabBaseUrls, {
        source,
        dispatch: (action) => {
          actions.push(action);
          if (actions.length === 1 && typeof launch === 'string') {
            throw new Error('router not ready');
          }
        },
      });
      await service.init();
      source.emit(`${B}/community`);

      expect(warnings).toHaveLength(1);
      expect(warnings[0]?.startsWith(`Deeplink initial link error: ${text}\n`)).toBe(true);
      expect(warnings[0]).toMatch(/\n\s*at /);
      expect(actions.at(-1)).toEqual(DeeplinkAction.switchTab(AppPaths.community));
    },
  );

  test('stream errors are logged and the subscription goes on', async () => {
    const source = new FakeAppLinkSource(null);
    const { service, actions } = listen(source);
    await service.init();

    source.emitError(new Error('binder died'));
    source.emit(`${B}/start`);

    expect(warnings).toEqual([
      expect.stringMatching(/^Deeplink stream error: Error: binder died\n/),
    ]);
    expect(actions).toEqual([DeeplinkAction.switchTab(AppPaths.start)]);
  });

  test('dispose cancels the subscription; before init has subscribed, it also drops the launch link', async () => {
    const source = new FakeAppLinkSource(null);
    const { service, actions } = listen(source);
    await service.init();
    expect(service.isListening).toBe(true);
    await service.dispose();
    source.emit(`${B}/community`);
    expect(service.isListening).toBe(false);
    expect(source.listeners.size).toBe(0);
    expect(actions).toEqual([]);

    const early = listen(new FakeAppLinkSource(`${B}/mein-tarif`));
    const init = early.service.init();
    await early.service.dispose();
    await init;
    expect(early.service.isListening).toBe(false);
    expect(early.actions).toEqual([]);
  });
});

describe('deeplinkListenerServiceProvider', () => {
  function storeWith(source: FakeAppLinkSource, dispatch: DeeplinkDispatch) {
    const env = Env.fromDotenv({
      LUMORA_BASE_URL: 'https://mein.lumora.example/',
      LUMORA_BASE_URL_STAGING: 'https://mein.staging.lumora.example',
      LUMORA_CLIENT_ID: 'id',
      LUMORA_CLIENT_SECRET: 'secret',
      LUMORA_PUBLIC_SITE_DOMAIN: 'lumora.example',
    });
    return createAppStore([
      withValue(secureKeyValueStoreProvider, new InMemorySecureKeyValueStore()),
      withValue(baseEnvProvider, env),
      withValue(appLinkSourceProvider, source),
      withValue(deeplinkDispatchProvider, dispatch),
    ]);
  }

  test('starts on first read with the two tab base URLs of the configuration at that time', async () => {
    const source = new FakeAppLinkSource(`${B}/mein-tarif/vertrag`);
    const actions: DeeplinkAction[] = [];
    const store = storeWith(source, (action) => actions.push(action));

    const service = store.get(deeplinkListenerServiceProvider);
    expect([...service.tabBaseUrls.keys()]).toEqual([AppPaths.community, AppPaths.meinTarif]);
    await flush();
    expect(actions).toEqual([
      DeeplinkAction.openWebviewOnTab(
        AppPaths.meinTarif,
        '/mein-tarif/webview',
        `${B}/mein-tarif/vertrag`,
      ),
    ]);

    // Switching to staging rebuilds neither the listener nor its base URLs.
    store.get(devEnvironmentProvider.notifier).select(LumoraEnvironment.staging);
    expect(store.get(deeplinkListenerServiceProvider)).toBe(service);
    source.emit(`${B}/community/x`);
    expect(actions[1]).toEqual(
      DeeplinkAction.openWebviewOnTab(AppPaths.community, '/community/webview', `${B}/community/x`),
    );
    expect(source.initialLinkQueries).toBe(1);
  });
});
