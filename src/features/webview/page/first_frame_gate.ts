import { atom } from 'jotai';

import type { AppStore } from '../../../state/container';
import { afterNextPaint } from '../../../utils/after_next_paint';

interface Gate {
  /** Web views may be created. Once open, the gate stays open. */
  readonly open: boolean;
  /** Someone who knows the first screen keeps the gate shut until that screen is drawn. */
  readonly held: boolean;
}

/**
 * Creating a web view is the heaviest step of a start, so none is created before the first
 * frame the user sees has been drawn. A page asks when it mounts; the tabs shell holds the gate
 * until its first screen (the intro, or the shell itself) is known and drawn.
 */
export const webViewGateAtom = atom<Gate>({ open: false, held: false });

function openAfterThisFrame(store: AppStore): void {
  afterNextPaint(() => store.set(webViewGateAtom, { open: true, held: false }));
}

/** Keeps pages from creating web views until `releaseWebViews`. */
export function holdWebViews(store: AppStore): void {
  if (!store.get(webViewGateAtom).open) store.set(webViewGateAtom, { open: false, held: true });
}

/** Opens the gate right after the frame now being prepared, whoever held it. */
export function releaseWebViews(store: AppStore): void {
  const gate = store.get(webViewGateAtom);
  if (gate.open) return;
  if (gate.held) store.set(webViewGateAtom, { open: false, held: false });
  openAfterThisFrame(store);
}

/** A page's request: the gate opens after this frame unless someone holds it. */
export function requestWebViews(store: AppStore): void {
  const gate = store.get(webViewGateAtom);
  if (!gate.open && !gate.held) openAfterThisFrame(store);
}
