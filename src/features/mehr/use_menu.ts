import { useAtomValue } from 'jotai';
import { useMemo } from 'react';

import { useNotifierOf, useReadLater } from '../../state/hooks';
import type { MehrLinkEntry } from './mehr_menu_toggle';
import { mehrLinkStackProvider, mehrMenuToggleProvider } from './mehr_menu_toggle';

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

/** The pages opened from the more menu, bottom first; the caller re-renders on each change. */
export function useMehrLinks(): readonly MehrLinkEntry[] {
  return useAtomValue(mehrLinkStackProvider);
}

export interface MehrLinkActions {
  readonly push: (url: string, label: string | null) => void;
  readonly removeById: (id: number) => void;
  /** Removes the top page; false when no page was open. */
  readonly removeTop: () => boolean;
  readonly clear: () => void;
}

export function useMehrLinkActions(): MehrLinkActions {
  const stack = useNotifierOf(mehrLinkStackProvider);
  const entries = useReadLater(mehrLinkStackProvider);
  return useMemo(
    () => ({
      push: (url, label) => stack().push(url, label),
      removeById: (id) => stack().removeById(id),
      removeTop: () => {
        const top = entries().at(-1);
        if (top === undefined) return false;
        stack().removeById(top.id);
        return true;
      },
      clear: () => stack().clear(),
    }),
    [stack, entries],
  );
}
