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
import { holdWebViews, releaseWebViews } from '../features/webview/first_frame_gate';
import { errorWithStackForLog } from '../logging/log_text';
import { logger } from '../logging/logger';
import type { NavigationGuardState } from '../navigation/navigation_guard_service';
import { navigationGuardServiceProvider } from '../navigation/navigation_guard_service';
import type { RootOverlay, RootOverlayNavigator } from '../navigation/navigation_router';
import { RootRoutes } from '../navigation/route_names';
import type { AppRouter } from '../navigation/router';
import { isSignInTab, SIGN_IN_TAB_INDEX } from '../navigation/tab_table';
import type { AppStore } from '../state/container';
import { assertNever } from '../state/container';

export type ShellNavigator = AppRouter & RootOverlayNavigator;

function afterFrame(callback: () => void): void {
  requestAnimationFrame(() => callback());
}

function logFailure(what: string, error: unknown): void {
  logger.e(`${what} failed: ${errorWithStackForLog(error)}`);
}

/** Whether the login must cover the shell, for that sign-in state and tab. */
export function needsLogin(
  state: AuthState,
  index: number,
  guardState: NavigationGuardState,
): boolean {
  const gated = isSignInTab(index) || isSignInTab(guardState.pendingBranchAfterLogin);
  switch (state.kind) {
    case 'initial':
    case 'authenticated':
      return false;
    case 'guest':
      return gated || guardState.loginRequested;
    case 'unauthenticated':
    case 'authenticating':
    case 'error':
      return true;
    default:
      return assertNever(state);
  }
}

/**
 * Whether the app opens with the login over the shell: the intro is done and the login is due
 * on the Start tab. The root stack then holds it from its first commit.
 */
export function opensWithLogin(store: AppStore): boolean {
  return (
    store.get(onboardingControllerProvider) === OnboardingPhase.done &&
    needsLogin(
      store.get(authenticationServiceProvider),
      0,
      store.get(navigationGuardServiceProvider),
    )
  );
}

/**
 * The shell's decisions about tabs and overlays, apart from its look: which overlay shows, when
 * the login is needed, and where a sign-in change leads. Every deferred or awaited step checks
 * `mounted` before it touches the navigator.
 */
export class ShellController {
  mounted = true;
  uspOverlayOpen = false;
  private _loginOverlayId: number | null = null;
  // The overlay slides out before it leaves the stack; a second removal meanwhile would cut the
  // slide short and leave its own pop with nothing to pop.
  private _loginOverlayLeaving = false;
  private _uspOverlayId: number | null = null;
  // Set when one of the intro's own buttons closes it; any other removal is the system back.
  private _uspClosedByChoice = false;

  constructor(
    private readonly _store: AppStore,
    private readonly _nav: ShellNavigator,
  ) {
    // Created while the shell first renders, before its pages ask for their web views.
    holdWebViews(_store);
  }

  get guard() {
    return this._store.get(navigationGuardServiceProvider.notifier);
  }

  get guardState() {
    return this._store.get(navigationGuardServiceProvider);
  }

  get menu() {
    return this._store.get(mehrMenuToggleProvider.notifier);
  }

  private get _auth() {
    return this._store.get(authenticationServiceProvider.notifier);
  }

  private _goBranch(index: number): void {
    this._nav.switchTab(index);
  }

  needsLogin(state: AuthState, index: number): boolean {
    return needsLogin(state, index, this.guardState);
  }

  /** Tab tap: the menu and the link pages close; a guest's Mein Tarif leads to the login. */
  switchBranch(index: number): void {
    this.menu.close();
    this._nav.linkStack.clear();
    const current = this._nav.currentBranch();
    if (
      !isSignInTab(index) ||
      this._store.get(authenticationServiceProvider).kind === 'authenticated'
    ) {
      this._nav.switchTab(index, { initialLocation: index === current });
      return;
    }
    this.guard.setPendingBranch();
    this.syncLoginOverlay();
  }

  syncStartupOverlays(): void {
    if (!this.mounted) return;
    const phase = this._store.get(onboardingControllerProvider);
    if (phase === OnboardingPhase.done) {
      // A choice taken on the intro drawn at start-up, while this one was on its way up.
      if (this._uspOverlayId !== null && !this._uspClosedByChoice) this._closeUsp();
      this.syncLoginOverlay();
      // What the intro drawn at start-up covered is in place now.
      this._store.set(startupIntroCoversAtom, false);
    } else if (phase === OnboardingPhase.intro) {
      this.showUspOverlay();
    }
    // The first screen is known now; the web views follow the frame that draws it.
    if (phase !== OnboardingPhase.unknown) afterFrame(() => releaseWebViews(this._store));
  }

  syncLoginOverlay(): void {
    if (!this.mounted) return;
    if (this._store.get(onboardingControllerProvider) !== OnboardingPhase.done) return;
    const state = this._store.get(authenticationServiceProvider);
    const index = this._nav.currentBranch();
    const need = this.needsLogin(state, index);
    const shown = this.guardState.loginOverlayShown;
    if (need && !shown) this.showLoginOverlay();
    else if (!need && shown) this.hideLoginOverlay();
    if (!isSignInTab(index) && (state.kind === 'authenticated' || state.kind === 'guest')) {
      this.guard.rememberNonGatedBranch(index);
    }
  }

  showLoginOverlay(): void {
    // Before the push, so a second sync in the same frame does not push twice.
    this.guard.setLoginOverlayShown(true);
    this._trackLoginOverlay(this._nav.pushOverlay(RootRoutes.login));
  }

  /** The login the root stack opened with, as the first screen: this shell's from now on. */
  adoptLoginOverlay(overlay: RootOverlay): void {
    this.guard.setLoginOverlayShown(true);
    this._trackLoginOverlay(overlay);
  }

  private _trackLoginOverlay(overlay: RootOverlay): void {
    this._loginOverlayId = overlay.id;
    this._loginOverlayLeaving = false;
    void overlay.removed.then(() => {
      if (this._loginOverlayId === overlay.id) {
        this._loginOverlayId = null;
        this._loginOverlayLeaving = false;
      }
      const guard = this.guard;
      guard.setLoginOverlayShown(false);
      guard.clearLoginRequested();
      guard.clearPendingBranch();
      if (!overlay.pushed) return;
      // A user who still needs the login (a signed-out user pressing back) gets it straight back.
      if (this.mounted) this.syncLoginOverlay();
    });
  }

  hideLoginOverlay(): void {
    if (this._loginOverlayId === null || this._loginOverlayLeaving) return;
    this._loginOverlayLeaving = true;
    this._nav.removeOverlay(this._loginOverlayId);
  }

  async onWithoutLogin(): Promise<void> {
    // Signed in, the overlay is already on its way out: a late back press or tap on its
    // "Ohne Anmeldung" must not turn the new session into a guest.
    if (this._store.get(authenticationServiceProvider).kind === 'authenticated') return;
    this.guard.clearPendingBranch();
    this.guard.clearLoginRequested();
    await this._auth.continueAsGuest();
    if (!this.mounted) return;
    if (isSignInTab(this._nav.currentBranch())) {
      this._goBranch(this.guardState.lastNonGatedBranchIndex);
    } else {
      this.syncLoginOverlay();
    }
  }

  showUspOverlay(): void {
    if (this.uspOverlayOpen) return;
    this.uspOverlayOpen = true;
    this._uspClosedByChoice = false;
    const overlay = this._nav.pushOverlay(RootRoutes.intro);
    this._uspOverlayId = overlay.id;
    void overlay.removed.then(() => {
      this.uspOverlayOpen = false;
      this._uspOverlayId = null;
      if (!overlay.pushed || this._uspClosedByChoice) return;
      // The system back on the intro counts as "Ohne Anmeldung": the user is never left with an
      // unfinished intro that keeps the login away until the next start.
      void this.onUspWithoutLogin().catch((error: unknown) =>
        logFailure('Leaving the intro', error),
      );
    });
  }

  private _closeUsp(): void {
    if (!this.mounted) return;
    this._uspClosedByChoice = true;
    if (this._uspOverlayId !== null) this._nav.removeOverlay(this._uspOverlayId);
  }

  onUspLogin(): Promise<void> {
    return chooseLoginOnIntro(this._store, () => this._closeUsp());
  }

  onUspWithoutLogin(): Promise<void> {
    return chooseWithoutLoginOnIntro(this._store, () => this._closeUsp());
  }

  onAuthStateChanged(previous: AuthState | null, next: AuthState): void {
    const onMeinTarif = isSignInTab(this._nav.currentBranch());
    if (onMeinTarif && (next.kind === 'unauthenticated' || next.kind === 'error')) {
      this.guard.setPendingBranch();
      this._goBranch(this.guardState.lastNonGatedBranchIndex);
    }
    if (next.kind === 'guest' && onMeinTarif) {
      this._goBranch(this.guardState.lastNonGatedBranchIndex);
    }
    const guardState = this.guardState;
    if (next.kind === 'authenticated' && guardState.pendingBranchAfterLogin !== null) {
      this._goBranch(guardState.pendingBranchAfterLogin);
      this.guard.clearPendingBranch();
    } else if (
      previous?.kind === 'authenticating' &&
      next.kind === 'authenticated' &&
      !guardState.loginRequested
    ) {
      // Forced to the login, the user lands on Mein Tarif; one who asked from a tab stays there.
      this._goBranch(SIGN_IN_TAB_INDEX);
    }
    if (next.kind === 'authenticated') this.guard.clearLoginRequested();
    afterFrame(() => this.syncLoginOverlay());
  }

  /** A branch change the router made by itself (a deep link, `go`): the login may be due. */
  onBranchShown(index: number): void {
    if (index === this.guardState.lastSeenBranchIndex) return;
    afterFrame(() => {
      if (!this.mounted) return;
      this.guard.setLastSeenBranchIndex(this._nav.currentBranch());
      this.syncLoginOverlay();
    });
  }

  /** Wires the listeners of the shell's life; returns their removal. */
  start(): () => void {
    this.mounted = true;
    const store = this._store;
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
