import { envProvider } from '../../config/env_providers';
import { errorWithStackForLog } from '../../logging/log_text';
import { logger } from '../../logging/logger';
import { AppPaths } from '../../navigation/app_paths';
import type { AppLinkSource, AppLinkSubscription } from '../../platform/app_links';
import { expoAppLinkSource } from '../../platform/app_links/production';
import { Notifier, notifierProvider, valueProvider } from '../../state/container';
import { deeplinkGateProvider } from './deeplink_gate';
import type { DeeplinkDispatch } from './deeplink_resolver';
import { resolveDeeplink } from './deeplink_resolver';

export interface DeeplinkListenerDependencies {
  readonly source: AppLinkSource;
  readonly dispatch: DeeplinkDispatch;
}

/** Turns the launch link and every later app link into navigation, one at a time, in order. */
export class DeeplinkListenerService {
  #subscription: AppLinkSubscription | null = null;
  #disposed = false;

  constructor(
    readonly initialLink: Promise<string | null>,
    readonly linkStream: AppLinkSource['subscribe'],
    readonly dispatch: DeeplinkDispatch,
    readonly tabBaseUrls: ReadonlyMap<AppPaths, string>,
  ) {
    // init() reports a failed launch link; until then it must not count as unhandled.
    initialLink.catch(() => undefined);
  }

  /** Asks the source for the launch link right away; `init` handles it. */
  static fromAppLinks(
    tabBaseUrls: ReadonlyMap<AppPaths, string>,
    { source, dispatch }: DeeplinkListenerDependencies,
  ): DeeplinkListenerService {
    return new DeeplinkListenerService(
      source.initialLink(),
      (onLink, onError) => source.subscribe(onLink, onError),
      dispatch,
      tabBaseUrls,
    );
  }

  get isListening(): boolean {
    return this.#subscription !== null;
  }

  /** Handles the launch link, then subscribes to later links; source errors are only logged. */
  async init(): Promise<void> {
    try {
      const link = await this.initialLink;
      // A listener disposed while the launch link was pending no longer drives navigation.
      if (link !== null && !this.#disposed) this.handle(link);
    } catch (error) {
      logger.w(`Deeplink initial link error: ${errorWithStackForLog(error)}`);
    }
    if (this.#disposed) return;
    this.#subscription = this.linkStream(
      (uri) => this.handle(uri),
      (error) => logger.w(`Deeplink stream error: ${errorWithStackForLog(error)}`),
    );
  }

  /**
   * Every link is resolved by its path alone: the operating system decides which links reach the
   * app, and the address opened always lies under the tab's own base URL, whatever host the link
   * named.
   */
  handle(uri: string): void {
    this.dispatch(resolveDeeplink(uri, this.tabBaseUrls));
  }

  async dispose(): Promise<void> {
    this.#disposed = true;
    const subscription = this.#subscription;
    this.#subscription = null;
    await subscription?.cancel();
  }
}

/** The platform's app links; tests put a fake in its place. */
export const appLinkSourceProvider = valueProvider<AppLinkSource>(
  () => expoAppLinkSource,
  'appLinkSourceProvider',
);

/**
 * The dispatcher that drives the router. The gate holds links until the navigation is ready and
 * the intro is finished, so the listener can run from launch; tests may override this entry.
 */
export const deeplinkDispatchProvider = valueProvider<DeeplinkDispatch>((get) => {
  const gate = get(deeplinkGateProvider.notifier);
  return (action) => gate.dispatch(action);
}, 'deeplinkDispatchProvider');

/**
 * Brings the listener up on first read and keeps it for the life of the store. The configuration
 * is read once here: a later environment switch does not change the links' base URLs.
 * Our container has no teardown hook, so whoever tears the store down calls `dispose()`.
 */
class DeeplinkListenerHolder extends Notifier<DeeplinkListenerService> {
  protected initialState(): DeeplinkListenerService {
    const env = this.read(envProvider);
    const tabBaseUrls = new Map<AppPaths, string>([
      [AppPaths.community, env.baseUrl],
      [AppPaths.meinTarif, env.baseUrl],
    ]);
    const service = DeeplinkListenerService.fromAppLinks(tabBaseUrls, {
      source: this.read(appLinkSourceProvider),
      // Read at each link, so a dispatcher that arrives later is the one that acts.
      dispatch: (action) => this.read(deeplinkDispatchProvider)(action),
    });
    void service.init();
    return service;
  }
}

export const deeplinkListenerServiceProvider = notifierProvider(
  () => new DeeplinkListenerHolder(),
  'deeplinkListenerServiceProvider',
);
