import { useAtomValue } from 'jotai';
import { useMemo } from 'react';

import { useNotifierOf, useReadLater } from '../../state/hooks';
import { mehrMenuToggleProvider } from './mehr_menu_toggle';

/** True while the more menu is open; the caller re-renders on each change. */
export function useMenuOpen(): boolean {
  return useAtomValue(mehrMenuToggleProvider);
}

export interface MenuActions {
  /** Whether the menu is open at call time. */
  readonly isOpen: () => boolean;
  readonly open: () => void;
  readonly close: () => void;
}

export function useMenu(): MenuActions {
  const toggle = useNotifierOf(mehrMenuToggleProvider);
  const isOpen = useReadLater(mehrMenuToggleProvider);
  return useMemo(
    () => ({ isOpen, open: () => toggle().open(), close: () => toggle().close() }),
    [toggle, isOpen],
  );
}
