import { useAtomValue } from 'jotai';

import type { Env } from './env';
import { envProvider } from './env_providers';

/** The environment the app talks to; the caller re-renders when the developer switches it. */
export function useEnv(): Env {
  return useAtomValue(envProvider);
}
