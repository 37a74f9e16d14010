import { atom, useStore } from 'jotai';
import { useEffect, useMemo } from 'react';

import { Notifier, notifierProvider } from '../state/container';
import { useNotifierOf } from '../state/hooks';

/** The look of a snack bar: `error` uses the theme's error colours, `inverse` the inverse surface. */
export type SnackBarTone = 'inverse' | 'error';

/** Icons a snack bar may lead with. */
export type SnackBarIcon = 'check' | 'error' | 'info' | 'settings';

export interface SnackBarAction {
  readonly label: string;
  readonly onPress: () => void;
}

/** One message for the app-wide snack-bar host. */
export type SnackBarMessage = {
  /** Distinguishes two equal texts shown one after the other. */
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly tone: SnackBarTone;
  readonly icon: SnackBarIcon | null;
  readonly action: SnackBarAction | null;
};

export interface SnackBarRequest {
  readonly text: string;
  readonly durationMs: number;
  readonly tone?: SnackBarTone;
  readonly icon?: SnackBarIcon | null;
  readonly action?: SnackBarAction | null;
}

/**
 * The message the app-wide snack-bar host shows, or null. A new message replaces the one shown;
 * the host hides a message when its duration has passed (`dismiss(id)`), so a message shown by a
 * screen that has closed meanwhile still appears.
 */
export class SnackBarQueue extends Notifier<SnackBarMessage | null> {
  #nextId = 1;

  protected initialState(): SnackBarMessage | null {
    return null;
  }

  show(request: SnackBarRequest): SnackBarMessage {
    const message: SnackBarMessage = Object.freeze({
      id: this.#nextId++,
      text: request.text,
      durationMs: request.durationMs,
      tone: request.tone ?? 'inverse',
      icon: request.icon ?? null,
      action: request.action ?? null,
    });
    this.state = message;
    return message;
  }

  /** Hides whatever message is shown. */
  clear(): void {
    this.state = null;
  }

  /** Hides the message `id` if it is still the one shown. */
  dismiss(id: number): void {
    if (this.state?.id === id) this.state = null;
  }
}

export const snackBarProvider = notifierProvider(() => new SnackBarQueue(), 'snackBarProvider');

/**
 * Room the host keeps free above the bottom safe area, for chrome drawn there (the tab bar).
 * The tabs shell sets it to its bar's height; 0 elsewhere.
 */
export const snackBarBottomOffsetAtom = atom(0);

/**
 * How much of the screen's bottom the shown bar takes (its height and the room around it), 0
 * while none shows. A portal page keeps its content clear of it, so a link at the page's end
 * ("Zur Startseite" under an eSIM message) stays reachable while the bar is up.
 */
export const snackBarCoverAtom = atom(0);

/** A shown form that keeps its bottom actions free of the bar: the room it needs. */
export interface SnackBarRaise {
  readonly id: number;
  readonly offset: number;
}

/**
 * Raises the bar above a form's bottom actions while the form is shown; the newest entry wins
 * over the tab bar's offset. Each form adds its entry on focus and takes it away on blur.
 */
export const snackBarRaisesAtom = atom<readonly SnackBarRaise[]>([]);

/**
 * A result page says how the try ended: a message bar an earlier try left must not stay over it.
 * Clears the shown bar when the calling screen appears; later messages show as usual.
 */
export function useClearSnackBarOnShow(): void {
  const store = useStore();
  useEffect(() => {
    store.get(snackBarProvider.notifier).clear();
  }, [store]);
}

export interface SnackBarActions {
  readonly show: (request: SnackBarRequest) => SnackBarMessage;
  readonly dismiss: (id: number) => void;
  /** Takes down whatever message shows. */
  readonly clear: () => void;
}

/** Shows and dismisses app-wide snack-bar messages from event handlers and effects. */
export function useSnackBar(): SnackBarActions {
  const queue = useNotifierOf(snackBarProvider);
  return useMemo(
    () => ({
      show: (request) => queue().show(request),
      dismiss: (id) => queue().dismiss(id),
      clear: () => queue().clear(),
    }),
    [queue],
  );
}
