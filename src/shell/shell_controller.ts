import type { AuthState } from '../features/authentication/data/auth_state';
import { authenticationServiceProvider } from '../features/authentication/data/authentication_service';
import { mehrMenuToggleProvider } from '../features/mehr/mehr_menu_toggle';
import {
  chooseLoginOnIntro,
  chooseWithoutLoginOnIntro,
} from '../features/onboarding/data/intro_choices';
import {
  onboardingControllerProvider,
  OnboardingPhase,
} from '../features/onboarding/data/onboarding_controller';
import { startupIntroCoversAtom } from '../features/onboarding/presentation/startup_intro_cover';
import { holdWebViews, releaseWebViews } from '../features/webview/page/first_frame_gate';
import { errorWithStackForLog } from '../logging/log_text';
import { logger } from '../logging/logger';
import { navigationGuardServiceProvider } from '../navigation/navigation_guard_service';
import type { RootOverlay, RootOverlayNavigator } from '../navigation/navigation_router';
import type { ShownOverlay } from '../navigation/root_state';
import { overlayIn } from '../navigation/root_state';
import { RootRoutes } from '../navigation/route_names';
import type { OverlayRouteName } from '../navigation/route_params';
import type { AppRouter } from '../navigation/router';
import { isSignInTab } from '../navigation/tab_table';
import type { AppStore } from '../state/container';
import type { SignInView } from './sign_in_rules';
import { loginOverlayChange, needsLogin, signInReaction } from './sign_in_rules';

export type ShellNavigator = AppRouter & RootOverlayNavigator;

function afterFrame(callback: () => void): void {
  requestAnimationFrame(() => callback());
}

function logFailure(what: string, error: unknown): void {
  logger.e(`${what} failed: ${errorWithStackForLog(error)}`);
}

/**
 * Whether the app opens with the login over the shell: the intro is done and the login is due
 * on the Start tab. The root stack then holds it from its first commit.
 */
export function opensWithLogin(store: AppStore): boolean {
  return needsLogin({
    auth: store.get(authenticationServiceProvider),
    phase: store.get(onboardingControllerProvider),
    navigation: undefined,
    guard: store.get(navigationGuardServiceProvider),
  });
}

/**
 * The shell's decisions about tabs and overlays, apart from its look: which overlay shows, when
 * the login is needed, and where a sign-in change leads. Every deferred or awaited step checks
 * `mounted` before it touches the navigator.
 */
export class ShellController {
  mounted = true;
  // Set when one of the intro's own buttons closes it; any other removal is the system back.
  // Which overlays are up is read from the navigation state; why the intro went is not there.
  #uspClosedByChoice = false;

  readonly #store: AppStore;
  readonly #nav: ShellNavigator;

  constructor(store: AppStore, nav: ShellNavigator) {
    this.#store = store;
    this.#nav = nav;
    // Created while the shell first renders, before its pages ask for their web views.
    holdWebViews(store);
  }

  get guard() {
    return this.#store.get(navigationGuardServiceProvider.notifier);
  }

  get guardState() {
    return this.#store.get(navigationGuardServiceProvider);
  }

  get menu() {
    return this.#store.get(mehrMenuToggleProvider.notifier);
  }

  get #auth() {
    return this.#store.get(authenticationServiceProvider.notifier);
  }

  #jumpToTab(index: number): void {
    this.#nav.switchTab(index);
  }

  /** The sign-in state, the onboarding phase, the navigation state and the guard, as now. */
  view(): SignInView {
    return {
      auth: this.#store.get(authenticationServiceProvider),
      phase: this.#store.get(onboardingControllerProvider),
      navigation: this.#nav.rootState(),
      guard: this.guardState,
    };
  }

  #overlay(name: OverlayRouteName): ShownOverlay | null {
    return overlayIn(this.#nav.rootState(), name);
  }

  /** Tab tap: the menu and the link pages close; a guest's Mein Tarif leads to the login. */
  switchTab(index: number): void {
    this.menu.close();
    this.#nav.linkStack.clear();
    const current = this.#nav.currentTabIndex();
    if (
      !isSignInTab(index) ||
      this.#store.get(authenticationServiceProvider).kind === 'authenticated'
    ) {
      this.#nav.switchTab(index, { popToTop: index === current });
      return;
    }
    this.guard.setPendingTab();
    this.syncLoginOverlay();
  }

  syncStartupOverlays(): void {
    if (!this.mounted) return;
    const phase = this.#store.get(onboardingControllerProvider);
    if (phase === OnboardingPhase.done) {
      // A choice taken on the intro drawn at start-up, while this one was on its way up.
      if (this.#overlay(RootRoutes.intro) !== null && !this.#uspClosedByChoice) this.#closeUsp();
      this.syncLoginOverlay();
      // What the intro drawn at start-up covered is in place now.
      this.#store.set(startupIntroCoversAtom, false);
    } else if (phase === OnboardingPhase.intro) {
      this.showUspOverlay();
    }
    // The first screen is known now; the web views follow the frame that draws it.
    if (phase !== OnboardingPhase.unknown) afterFrame(() => releaseWebViews(this.#store));
  }

  syncLoginOverlay(): void {
    if (!this.mounted) return;
    const view = this.view();
    if (view.phase !== OnboardingPhase.done) return;
    const change = loginOverlayChange(view);
    if (change === 'show') this.showLoginOverlay();
    else if (change === 'hide') this.hideLoginOverlay();
    const index = this.#nav.currentTabIndex();
    if (!isSignInTab(index) && (view.auth.kind === 'authenticated' || view.auth.kind === 'guest')) {
      this.guard.rememberNonGatedTab(index);
    }
  }

  /** The push is in the navigation state at once, so a second sync does not push twice. */
  showLoginOverlay(): void {
    this.#trackLoginOverlay(this.#nav.pushOverlay(RootRoutes.login));
  }

  /** The login the root stack opened with, as the first screen: this shell's from now on. */
  adoptLoginOverlay(overlay: RootOverlay): void {
    this.#trackLoginOverlay(overlay);
  }

  #trackLoginOverlay(overlay: RootOverlay): void {
    void overlay.removed.then(() => {
      const guard = this.guard;
      guard.clearLoginRequested();
      guard.clearPendingTab();
      if (!overlay.pushed) return;
      // A user who still needs the login (a signed-out user pressing back) gets it straight back.
      if (this.mounted) this.syncLoginOverlay();
    });
  }

  /** Once the login is on its way out, a second removal would cut its slide short. */
  hideLoginOverlay(): void {
    const login = this.#overlay(RootRoutes.login);
    if (login !== null && !login.leaving) this.#nav.removeOverlay(login.id);
  }

  async onWithoutLogin(): Promise<void> {
    // Signed in, the overlay is already on its way out: a late back press or tap on its
    // "Ohne Anmeldung" must not turn the new session into a guest.
    if (this.#store.get(authenticationServiceProvider).kind === 'authenticated') return;
    this.guard.clearPendingTab();
    this.guard.clearLoginRequested();
    await this.#auth.continueAsGuest();
    if (!this.mounted) return;
    if (isSignInTab(this.#nav.currentTabIndex())) {
      this.#jumpToTab(this.guardState.lastNonGatedTabIndex);
    } else {
      this.syncLoginOverlay();
    }
  }

  showUspOverlay(): void {
    if (this.#overlay(RootRoutes.intro) !== null) return;
    this.#uspClosedByChoice = false;
    const overlay = this.#nav.pushOverlay(RootRoutes.intro);
    void overlay.removed.then(() => {
      if (!overlay.pushed || this.#uspClosedByChoice) return;
      // The system back on the intro counts as "Ohne Anmeldung": the user is never left with an
      // unfinished intro that keeps the login away until the next start.
      void this.onUspWithoutLogin().catch((error: unknown) =>
        logFailure('Leaving the intro', error),
      );
    });
  }

  #closeUsp(): void {
    if (!this.mounted) return;
    this.#uspClosedByChoice = true;
    const intro = this.#overlay(RootRoutes.intro);
    if (intro !== null && !intro.leaving) this.#nav.removeOverlay(intro.id);
  }

  onUspLogin(): Promise<void> {
    return chooseLoginOnIntro(this.#store, () => this.#closeUsp());
  }

  onUspWithoutLogin(): Promise<void> {
    return chooseWithoutLoginOnIntro(this.#store, () => this.#closeUsp());
  }

  onAuthStateChanged(previous: AuthState | null, next: AuthState): void {
    const reaction = signInReaction(previous, { ...this.view(), auth: next });
    if (reaction.setPending) this.guard.setPendingTab();
    if (reaction.navigateToTab !== null) this.#jumpToTab(reaction.navigateToTab);
    if (reaction.clearPending) this.guard.clearPendingTab();
    if (reaction.clearLoginRequested) this.guard.clearLoginRequested();
    afterFrame(() => this.syncLoginOverlay());
  }

  /**
   * The tab shown changed (a tap, a deep link, `navigate`): the login may be due. The navigation
   * state tells the shell of each change, so nothing remembers the tab seen last.
   */
  onTabShown(): void {
    afterFrame(() => this.syncLoginOverlay());
  }

  /** Wires the listeners of the shell's life; returns their removal. */
  start(): () => void {
    this.mounted = true;
    const store = this.#store;
    let auth = store.get(authenticationServiceProvider);
    let phase = store.get(onboardingControllerProvider);
    let loginRequested = store.get(navigationGuardServiceProvider).loginRequested;
    const subs = [
      store.sub(authenticationServiceProvider, () => {
        const next = store.get(authenticationServiceProvider);
        const previous = auth;
        auth = next;
        if (previous !== next) this.onAuthStateChanged(previous, next);
      }),
      store.sub(onboardingControllerProvider, () => {
        const next = store.get(onboardingControllerProvider);
        if (next === phase) return;
        phase = next;
        afterFrame(() => this.syncStartupOverlays());
      }),
      store.sub(navigationGuardServiceProvider, () => {
        const next = store.get(navigationGuardServiceProvider).loginRequested;
        const rose = next && !loginRequested;
        loginRequested = next;
        if (rose) this.syncLoginOverlay();
      }),
    ];
    afterFrame(() => this.syncStartupOverlays());
    // An unreadable intro flag leaves the phase unknown: the shell's own pages must still load.
    void store.get(onboardingControllerProvider.notifier).flagRead.then(() => {
      if (this.mounted && store.get(onboardingControllerProvider) === OnboardingPhase.unknown) {
        afterFrame(() => releaseWebViews(store));
      }
    });
    return () => {
      this.mounted = false;
      for (const unsubscribe of subs) unsubscribe();
    };
  }
}
