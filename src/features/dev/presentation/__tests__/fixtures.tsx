// Shared set-up of the developer-tools screen tests (not collected as a test file).
import { Provider } from 'jotai';
import type { ReactNode } from 'react';

import type { AppStore } from '../../../../state/container';

export function InStore({ store, children }: { store: AppStore; children: ReactNode }) {
  return <Provider store={store}>{children}</Provider>;
}
