/*
 * Checks the rules that decide when the login is needed, when its overlay goes up or down, and
 * what follows a change of the sign-in state. They are called directly with plain values, without
 * rendering or a store. Each table row gives only the inputs that matter to it; `view` fills in
 * the rest and builds the navigation state and guard the rules read. The overlay tests then swap
 * in a navigation state with the login route, and the reaction tests compare the whole result with
 * one that does nothing.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { AuthState } from '../../features/authentication/data/auth_state';
import { OnboardingPhase } from '../../features/onboarding/data/onboarding_controller';
import { NavigationGuardState } from '../../navigation/navigation_guard_service';
import type { SignInReaction, SignInView } from '../sign_in_rules';
import { loginOverlayChange, needsLogin, signInReaction } from '../sign_in_rules';

/**
 * Keyed by every kind, so a kind added to the type fails to compile until it has a sample here.
 */
const AUTH: Record<AuthState['kind'], AuthState> = {
  initial: AuthState.initial,
  unauthenticated: AuthState.unauthenticated,
  guest: AuthState.guest,
  authenticating: AuthState.authenticating,
  authenticated: AuthState.authenticated('token'),
  error: AuthState.error('Falsch', true),
};

type Kind = AuthState['kind'];

/** A root navigation state as the container holds it: the tab shown, the login up or not. */
function navigationAt(
  tab: number,
  login: 'none' | 'shown' | 'leaving' = 'none',
): PartialState<NavigationState> {
  // `tab` is the index into these routes: 0 is Start, 1 Mein Tarif, 2 Community.
  const tabs = {
    index: tab,
    routes: [{ name: 'start' }, { name: 'meinTarif' }, { name: 'community' }],
  };
  const shell = { name: 'shell', state: { routes: [{ name: 'tabs', state: tabs }] } };
  // The login is a route beside the shell, not inside it. While it slides out the route is still
  // present and only `leaving` tells the difference.
  const routes: PartialState<NavigationState>['routes'] =
    login === 'none'
      ? [shell]
      : [shell, { name: 'login', params: { pushId: 7, leaving: login === 'leaving' } }];
  // The last route is the focused one: index 0 for the shell alone, 1 with the login above it.
  return { index: routes.length - 1, routes, stale: true };
}

interface Case {
  readonly auth: Kind;
  readonly phase?: OnboardingPhase;
  readonly tab?: number;
  readonly pending?: number | null;
  readonly requested?: boolean;
}

/**
 * Fields a row omits mean onboarding finished, Start shown, no tab waiting and no login asked for,
 * so a row's result comes from what it names.
 */
function view({
  auth,
  phase = OnboardingPhase.done,
  tab = 0,
  pending = null,
  requested = false,
}: Case): SignInView {
  return {
    auth: AUTH[auth],
    phase,
    navigation: navigationAt(tab),
    guard: new NavigationGuardState(2, pending, requested),
  };
}

describe('needsLogin', () => {
  // The rows for `initial` and `authenticated` set conditions that would send a guest to the
  // login, to show that the sign-in state outranks them. A guest needs one reason: Mein Tarif
  // shown, Mein Tarif waiting, or a request. An unfinished or unread intro holds the login back in
  // either case.
  test.each<[string, Case, boolean]>([
    ['restoring the session', { auth: 'initial', tab: 1, requested: true }, false],
    ['signed in, on Mein Tarif', { auth: 'authenticated', tab: 1, pending: 1 }, false],
    ['a guest on Start', { auth: 'guest' }, false],
    ['a guest on Community', { auth: 'guest', tab: 2 }, false],
    ['a guest shown Mein Tarif', { auth: 'guest', tab: 1 }, true],
    ['a guest with Mein Tarif waiting', { auth: 'guest', pending: 1 }, true],
    ['a guest who asked to sign in', { auth: 'guest', tab: 2, requested: true }, true],
    ['signed out, on Start', { auth: 'unauthenticated' }, true],
    ['signing in', { auth: 'authenticating', tab: 2 }, true],
    ['a failed sign-in', { auth: 'error' }, true],
    [
      'signed out, intro still showing',
      { auth: 'unauthenticated', phase: OnboardingPhase.intro },
      false,
    ],
    [
      'signed out, intro flag unread',
      { auth: 'unauthenticated', phase: OnboardingPhase.unknown },
      false,
    ],
    [
      'a guest on Mein Tarif, intro showing',
      { auth: 'guest', tab: 1, phase: OnboardingPhase.intro },
      false,
    ],
  ])('%s: %s', (_name, given, expected) => {
    expect(needsLogin(view(given))).toBe(expected);
  });
});

describe('the login goes up and down with the need and what the navigation state shows', () => {
  // Sliding out is treated differently by need: a needed login gives null, while one not needed
  // still gives `hide`. The caller can thus be told to hide a login that is already leaving.
  test.each<[string, Kind, 'none' | 'shown' | 'leaving', 'show' | 'hide' | null]>([
    ['needed, not up', 'unauthenticated', 'none', 'show'],
    ['needed, up', 'unauthenticated', 'shown', null],
    // Still on screen while it slides out: it comes back once it has left the state.
    ['needed, sliding out', 'unauthenticated', 'leaving', null],
    ['not needed, up', 'authenticated', 'shown', 'hide'],
    ['not needed, sliding out', 'authenticated', 'leaving', 'hide'],
    ['not needed, not up', 'guest', 'none', null],
  ])('%s', (_name, auth, login, change) => {
    // The other inputs keep their defaults, with Start shown, so the need follows from the sign-in
    // state alone: a guest needs no login here.
    const given = { ...view({ auth }), navigation: navigationAt(0, login) };
    expect(loginOverlayChange(given)).toBe(change);
  });
});

// The previous state matters as much as the new one. Signed in on Community without a request, the
// user is taken to Mein Tarif when coming from `authenticating`, but stays when coming from
// `authenticated`, as a renewed session must not move anyone.
describe('the reaction to a sign-in change', () => {
  // The reaction that changes nothing. Rows list only their differences from it.
  const stay: SignInReaction = {
    navigateToTab: null,
    setPending: false,
    clearPending: false,
    clearLoginRequested: false,
  };
  // The guard's last tab a guest may see is Community (2) in every case.
  test.each<[string, Kind | null, Case, Partial<SignInReaction>]>([
    [
      'signed out on Mein Tarif: to the last guest tab, Mein Tarif waits',
      'authenticated',
      { auth: 'unauthenticated', tab: 1 },
      { navigateToTab: 2, setPending: true },
    ],
    [
      'a failed session on Mein Tarif: the same',
      'authenticated',
      { auth: 'error', tab: 1 },
      { navigateToTab: 2, setPending: true },
    ],
    ['signed out on Start: stays', 'authenticated', { auth: 'unauthenticated' }, {}],
    [
      'a guest on Mein Tarif: to the last guest tab, nothing waits',
      'error',
      { auth: 'guest', tab: 1 },
      { navigateToTab: 2 },
    ],
    ['a guest on Community: stays', 'authenticating', { auth: 'guest', tab: 2 }, {}],
    [
      'signed in with Mein Tarif waiting: opens it',
      'authenticating',
      { auth: 'authenticated', pending: 1, requested: true },
      { navigateToTab: 1, clearPending: true, clearLoginRequested: true },
    ],
    [
      'signed in where the login was forced: lands on Mein Tarif',
      'authenticating',
      { auth: 'authenticated', tab: 2 },
      { navigateToTab: 1, clearLoginRequested: true },
    ],
    [
      'signed in after asking on Community: stays there',
      'authenticating',
      { auth: 'authenticated', tab: 2, requested: true },
      { clearLoginRequested: true },
    ],
    [
      'a session restored at start: no tab changes',
      'initial',
      { auth: 'authenticated' },
      { clearLoginRequested: true },
    ],
    [
      'a session renewed: no tab changes',
      'authenticated',
      { auth: 'authenticated', tab: 2 },
      { clearLoginRequested: true },
    ],
    ['signing in: nothing yet', 'guest', { auth: 'authenticating', tab: 1 }, {}],
  ])('%s', (_name, previous, given, expected) => {
    const reaction = signInReaction(previous === null ? null : AUTH[previous], view(given));
    // Compares all four fields, so a side effect that a row does not name, such as clearing the
    // waiting tab, fails the test.
    expect(reaction).toEqual({ ...stay, ...expected });
  });
});
