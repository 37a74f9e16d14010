import type { AppStore } from '../../../state/container';
import { valueProvider } from '../../../state/container';

/**
 * What other parts of the app forget at a sign-out. The sign-out awaits each in order before it
 * publishes the signed-out state, and a failing task rejects the sign-out. Features below the
 * composition contribute their task; the composition lists them.
 */
export type SignOutTask = (store: AppStore) => Promise<void>;

export const signOutTasksProvider = valueProvider<readonly SignOutTask[]>(
  () => [],
  'signOutTasksProvider',
);
