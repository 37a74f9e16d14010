/*
 * Connects components to the password-reset service: its state arrives by re-render or by
 * callback, and a separate hook hands out the actions that change it. A request's outcome shows in
 * that state, not in the action's promise, which resolves after a failure too.
 */
import { useAtomValue } from 'jotai';
import { useMemo } from 'react';

import { useNotifierOf, useOnChange } from '../../../state/hooks';
import type { PasswordResetState } from '../data/password_reset_service';
import { passwordResetServiceProvider } from '../data/password_reset_service';

/** The password-reset request's state; the caller re-renders on each change. */
export function usePasswordResetState(): PasswordResetState {
  return useAtomValue(passwordResetServiceProvider);
}

/** Calls `listener` with each new password-reset state after mount. */
export function useOnPasswordResetChange(listener: (next: PasswordResetState) => void): void {
  useOnChange(passwordResetServiceProvider, listener);
}

export interface PasswordResetActions {
  readonly requestReset: (username: string) => Promise<void>;
  readonly reset: () => void;
}

export function usePasswordResetActions(): PasswordResetActions {
  const service = useNotifierOf(passwordResetServiceProvider);
  // Rebuilt only when `service` changes, so the actions can sit in a dependency list.
  return useMemo(
    () => ({
      requestReset: (username) => service().requestReset(username),
      reset: () => service().reset(),
    }),
    [service],
  );
}
