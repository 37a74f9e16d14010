import type { NavigationState, PartialState } from '@react-navigation/native';
import { atom } from 'jotai';

import { logger } from '../logging/logger';
import type { AppStore } from '../state/container';
import { valueProvider } from '../state/container';
import { RootRoutes } from './route_names';
import type { MehrLinkParams } from './route_params';
import { ShellStackRoutes } from './route_params';

/** One page opened from the menu or from inside such a page; entries are the same only by `id`. */
export interface MehrLinkEntry {
  readonly id: number;
  readonly url: string;
  /** The menu link's label; null for pages pushed from inside a menu page. */
  readonly label: string | null;
}

/**
 * The pages opened from the more menu. They are `mehrLink` routes of the shell's stack, so the
 * navigation state is the stack: each operation is a navigation action on it.
 */
export interface MehrLinkStack {
  /** The link pages the user sees, bottom first; pages sliding out are gone already. */
  entries(): readonly MehrLinkEntry[];
  /** Does nothing when `url` is already the top page, or the stack is full (logged). */
  push(url: string, label: string | null): void;
  removeById(id: number): void;
  /** Removes the top page; false when no page was open. */
  removeTop(): boolean;
  clear(): void;
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** The link routes of the shell's stack that are not leaving, with their route keys. */
export function linkRoutesOf(
  shellStack: AnyState | undefined,
): readonly { readonly key: string; readonly entry: MehrLinkEntry }[] {
  const routes = [];
  for (const route of shellStack?.routes ?? []) {
    if (route.name !== ShellStackRoutes.mehrLink || route.key === undefined) continue;
    const params = route.params as MehrLinkParams | undefined;
    if (params === undefined || params.leaving === true) continue;
    routes.push({
      key: route.key,
      entry: { id: params.entryId, url: params.url, label: params.label },
    });
  }
  return routes;
}

/** The link stack as the root navigation state holds it, bottom first. */
export function mehrLinkEntries(root: AnyState | undefined): readonly MehrLinkEntry[] {
  const shell = root?.routes.find((r) => r.name === RootRoutes.shell)?.state;
  return linkRoutesOf(shell).map((route) => route.entry);
}

/** Answers until the navigation is ready: holds nothing and logs what it drops. */
const detachedStack: MehrLinkStack = {
  entries: () => [],
  push: (url) => logger.w(`Router not ready, link page dropped: ${url}`),
  removeById: () => undefined,
  removeTop: () => false,
  clear: () => undefined,
};

const attachedStackAtom = atom<MehrLinkStack | null>(null);

/** The link stack of this store's navigation; read it at each use, never keep it. */
export const mehrLinkStackProvider = valueProvider<MehrLinkStack>(
  (get) => get(attachedStackAtom) ?? detachedStack,
  'mehrLinkStackProvider',
);

/** Makes `stack` the store's link stack; the returned function detaches it again. */
export function attachMehrLinkStack(store: AppStore, stack: MehrLinkStack): () => void {
  store.set(attachedStackAtom, stack);
  return () => {
    if (store.get(attachedStackAtom) === stack) store.set(attachedStackAtom, null);
  };
}
