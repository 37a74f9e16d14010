import { useAtomValue } from 'jotai';
import { useMemo } from 'react';

import { useNotifierOf, useOnChange, useReadLater } from '../../../state/hooks';
import type { AuthState } from '../data/auth_state';
import { authenticationServiceProvider } from '../data/authentication_service';

/** The sign-in state; the caller re-renders on each change. */
export function useAuthState(): AuthState {
  return useAtomValue(authenticationServiceProvider);
}

/** True while a user is signed in. */
export function useSignedIn(): boolean {
  return useAuthState().kind === 'authenticated';
}

/** Calls `listener` with each new sign-in state after mount; the state at mount is not passed. */
export function useOnAuthChange(listener: (next: AuthState) => void): void {
  useOnChange(authenticationServiceProvider, listener);
}

export interface AuthActions {
  /** The state at call time, for handlers that must not re-render on it. */
  readonly current: () => AuthState;
  readonly login: (username: string, password: string) => Promise<void>;
  readonly logout: () => Promise<void>;
  readonly clearError: () => void;
}

/** What event handlers may ask of the sign-in service. */
export function useAuthActions(): AuthActions {
  const service = useNotifierOf(authenticationServiceProvider);
  const current = useReadLater(authenticationServiceProvider);
  return useMemo(
    () => ({
      current,
      login: (username, password) => service().login(username, password),
      logout: () => service().logout(),
      clearError: () => service().clearError(),
    }),
    [service, current],
  );
}
