/**
 * Who is using the app. A closed family: switch over `kind` and end with `assertNever`.
 * The states define no equality; a new `authenticated` state is a new state even with the same
 * token.
 */
export type AuthInitial = { readonly kind: 'initial' };
export type AuthUnauthenticated = { readonly kind: 'unauthenticated' };
export type AuthGuest = { readonly kind: 'guest' };
export type AuthAuthenticating = { readonly kind: 'authenticating' };
export type AuthAuthenticated = { readonly kind: 'authenticated'; readonly sessionToken: string };
export type AuthError = {
  readonly kind: 'error';
  readonly message: string;
  readonly isCredentialError: boolean;
};

export type AuthState =
  | AuthInitial
  | AuthUnauthenticated
  | AuthGuest
  | AuthAuthenticating
  | AuthAuthenticated
  | AuthError;

function authenticated(sessionToken: string): AuthAuthenticated {
  const state = { kind: 'authenticated' as const, sessionToken };
  // Keeps the token out of logs and error reports that print the state.
  Object.defineProperty(state, 'toString', {
    value: () => 'AuthAuthenticated(sessionToken: ***)',
    enumerable: false,
  });
  return Object.freeze(state);
}

/** The members of `AuthState`: constants for the states without data, functions for the rest. */
export const AuthState = Object.freeze({
  initial: Object.freeze({ kind: 'initial' }) as AuthInitial,
  unauthenticated: Object.freeze({ kind: 'unauthenticated' }) as AuthUnauthenticated,
  guest: Object.freeze({ kind: 'guest' }) as AuthGuest,
  authenticating: Object.freeze({ kind: 'authenticating' }) as AuthAuthenticating,
  authenticated,
  error: (message: string, isCredentialError: boolean): AuthError =>
    Object.freeze({ kind: 'error', message, isCredentialError }),
});
