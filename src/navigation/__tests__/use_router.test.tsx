import { renderHook } from '@testing-library/react-native';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';

import { FakeRouter } from '../../../test/fake_router';
import { createAppStore } from '../../state/container';
import { attachRouter } from '../router';
import { useRouter } from '../use_router';

describe('useRouter', () => {
  test('a router taken before the shell attached its own reaches the attached one', async () => {
    const store = createAppStore();
    const wrapper = ({ children }: { readonly children: ReactNode }) => (
      <Provider store={store}>{children}</Provider>
    );
    const { result } = await renderHook(() => useRouter(), { wrapper });
    const router = result.current;
    const attached = new FakeRouter();
    const detach = attachRouter(store, attached);
    router.navigate('/community');
    router.pop();
    expect(attached.calls).toEqual([{ kind: 'navigate', path: '/community' }, { kind: 'pop' }]);
    expect(router.currentTabIndex()).toBe(2);
    detach();
  });
});
