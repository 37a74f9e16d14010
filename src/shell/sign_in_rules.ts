import type { NavigationState, PartialState } from '@react-navigation/native';

import type { AuthState } from '../features/authentication/data/auth_state';
import { OnboardingPhase } from '../features/onboarding/data/onboarding_controller';
import type { NavigationGuardState } from '../navigation/navigation_guard_service';
import { overlayIn, shownTabIndex } from '../navigation/root_state';
import { RootRoutes } from '../navigation/route_names';
import { isSignInTab, SIGN_IN_TAB_INDEX } from '../navigation/tab_table';
import { assertNever } from '../state/container';

/**
 * What the shell's sign-in decisions read: the sign-in state, the onboarding phase, the root
 * navigation state (the tab shown, whether the login is up) and what only the guard knows.
 */
export interface SignInView {
  readonly auth: AuthState;
  readonly phase: OnboardingPhase;
  readonly navigation: NavigationState | PartialState<NavigationState> | undefined;
  readonly guard: NavigationGuardState;
}

/**
 * Whether the login must cover the shell: never before the intro is done; then for that sign-in
 * state on the tab shown, or with a sign-in-only tab waiting for the sign-in.
 */
export function needsLogin({ auth, phase, navigation, guard }: SignInView): boolean {
  if (phase !== OnboardingPhase.done) return false;
  const gated = isSignInTab(shownTabIndex(navigation)) || isSignInTab(guard.pendingTabAfterLogin);
  switch (auth.kind) {
    case 'initial':
    case 'authenticated':
      return false;
    case 'guest':
      return gated || guard.loginRequested;
    case 'unauthenticated':
    case 'authenticating':
    case 'error':
      return true;
    default:
      return assertNever(auth);
  }
}

/** Whether the login is to go up or down now, or stay as it is. */
export function loginOverlayChange(view: SignInView): 'show' | 'hide' | null {
  const shown = overlayIn(view.navigation, RootRoutes.login) !== null;
  const need = needsLogin(view);
  if (need && !shown) return 'show';
  if (!need && shown) return 'hide';
  return null;
}

/** What a change of the sign-in state leads to; the login itself follows after the frame. */
export interface SignInReaction {
  /** The tab to switch to, or null to stay. */
  readonly navigateToTab: number | null;
  /** The sign-in-only tab is to open once the user has signed in. */
  readonly setPending: boolean;
  readonly clearPending: boolean;
  readonly clearLoginRequested: boolean;
}

/**
 * The reaction to the sign-in state turning from `previous` to `view.auth`. Signed out on a
 * sign-in-only tab, the user goes to the last tab a guest may see, and that tab waits for the
 * next sign-in; a guest leaves it too. Signed in, a waiting tab opens; a sign-in the login was
 * forced for lands on Mein Tarif, one the user asked for stays where it was asked. A session
 * restored at start changes no tab.
 */
export function signInReaction(previous: AuthState | null, view: SignInView): SignInReaction {
  const next = view.auth;
  const { guard } = view;
  const onSignInTab = isSignInTab(shownTabIndex(view.navigation));
  const signedIn = next.kind === 'authenticated';
  if (onSignInTab && (next.kind === 'unauthenticated' || next.kind === 'error')) {
    return reaction({ navigateToTab: guard.lastNonGatedTabIndex, setPending: true });
  }
  if (onSignInTab && next.kind === 'guest') {
    return reaction({ navigateToTab: guard.lastNonGatedTabIndex });
  }
  if (signedIn && guard.pendingTabAfterLogin !== null) {
    return reaction({
      navigateToTab: guard.pendingTabAfterLogin,
      clearPending: true,
      clearLoginRequested: true,
    });
  }
  if (signedIn && previous?.kind === 'authenticating' && !guard.loginRequested) {
    return reaction({ navigateToTab: SIGN_IN_TAB_INDEX, clearLoginRequested: true });
  }
  return reaction({ clearLoginRequested: signedIn });
}

function reaction(parts: Partial<SignInReaction>): SignInReaction {
  return {
    navigateToTab: null,
    setPending: false,
    clearPending: false,
    clearLoginRequested: false,
    ...parts,
  };
}
