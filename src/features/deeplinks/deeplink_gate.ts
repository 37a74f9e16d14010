import { baseEnvProvider, envProvider } from '../../config/env_providers';
import { logger } from '../../logging/logger';
import { routerProvider } from '../../navigation/router';
import { travelEsimEntryUrlOf } from '../../navigation/travel_esim_urls';
import type { AppStore } from '../../state/container';
import { Notifier, notifierProvider } from '../../state/container';
import {
  onboardingControllerProvider,
  OnboardingPhase,
} from '../onboarding/data/onboarding_controller';
import { maybeOpenTravelEsim } from '../travel_esim/travel_esim_flow';
import { pushWebviewPage } from '../webview/navigation/push_webview_page';
import { openInSystemProvider } from '../webview/page/webview_providers';
import type { DeeplinkNavigation } from './deeplink_dispatcher';
import { BrowserFallback, createDeeplinkDispatcher, portalHosts } from './deeplink_dispatcher';
import type { DeeplinkAction } from './deeplink_resolver';

/** The deep-link dispatcher's hands: the store's router, read at each use. */
export function routerDeeplinkNavigation(store: AppStore): DeeplinkNavigation {
  return {
    navigateToTab: (path) => store.get(routerProvider).navigate(path),
    pushWebview: (url, webviewPath) => void pushWebviewPage(store, url, webviewPath),
    openTravelEsimFlow: () => {
      const entry = travelEsimEntryUrlOf(store.get(envProvider));
      if (entry === null || !maybeOpenTravelEsim(store, entry)) {
        logger.w('Travel eSIM link dropped: no order path configured');
      }
    },
  };
}

/**
 * Holds app links until they can be carried out, then dispatches them in arrival order: while
 * the navigation container is not ready (a launch link) and while the intro is not finished
 * (its phase is not done), so a link neither gets lost nor opens a tab behind the intro.
 * Beneath the login overlay links run at once: the overlay stays on top, and the shell's sync
 * after the tab change keeps a guest's Mein Tarif behind the login.
 */
export class DeeplinkGate extends Notifier<boolean> {
  #held: DeeplinkAction[] = [];
  #watchingPhase = false;
  #fallback: BrowserFallback | null = null;

  protected initialState(): boolean {
    return false;
  }

  setRouterReady(ready: boolean): void {
    this.state = ready;
    if (ready) this.#flush();
  }

  dispatch(action: DeeplinkAction): void {
    this.#held.push(action);
    this.#flush();
  }

  /** Lives as long as the gate, so a link that bounces back from the browser is recognised. */
  private fallback(): BrowserFallback {
    if (this.#fallback === null) {
      const base = this.read(baseEnvProvider);
      this.#fallback = new BrowserFallback(
        portalHosts([base.baseUrl, base.baseUrlStaging]),
        (url) => this.read(openInSystemProvider).open(url),
      );
    }
    return this.#fallback;
  }

  #isOpen(): boolean {
    return this.state && this.read(onboardingControllerProvider) === OnboardingPhase.done;
  }

  #flush(): void {
    if (!this.#watchingPhase) {
      this.#watchingPhase = true;
      this.listen(onboardingControllerProvider, () => this.#flush());
    }
    if (!this.#isOpen() || this.#held.length === 0) return;
    const held = this.#held;
    this.#held = [];
    const dispatch = createDeeplinkDispatcher(
      routerDeeplinkNavigation(this.store),
      this.fallback(),
    );
    for (const action of held) dispatch(action);
  }
}

export const deeplinkGateProvider = notifierProvider(
  () => new DeeplinkGate(),
  'deeplinkGateProvider',
);
