import { useCallback } from 'react';

import { useNotifierOf } from '../state/hooks';
import { navigationGuardServiceProvider } from './navigation_guard_service';

/** Asks the guard to show the login. */
export function useRequestLogin(): () => void {
  const guard = useNotifierOf(navigationGuardServiceProvider);
  return useCallback(() => guard().requestLogin(), [guard]);
}
