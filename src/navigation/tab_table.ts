import { AppPaths } from './app_paths';

/**
 * One tab of the shell, as data: everything else about tabs derives from this table. (The
 * icons belong to the tab bar, `src/shell/tab_icons.ts`: the rules that read this table run
 * before anything is drawn and need no SVG renderer.)
 */
export interface TabSpec {
  /** The tab's route name in the shell's tab navigator. */
  readonly key: string;
  /** The German label under its icon. */
  readonly label: string;
  /** Its root path and the path of pages pushed inside it. */
  readonly path: AppPaths;
  /** Guests and signed-out users are led to the login instead. */
  readonly needsSignIn: boolean;
}

/** The tabs, left to right; a tab's index here is its index in the tab navigator's state. */
export const TABS = [
  { key: 'start', label: 'Start', path: AppPaths.start, needsSignIn: false },
  {
    key: 'meinTarif',
    label: 'Mein Tarif',
    path: AppPaths.meinTarif,
    needsSignIn: true,
  },
  {
    key: 'community',
    label: 'Community',
    path: AppPaths.community,
    needsSignIn: false,
  },
] as const satisfies readonly TabSpec[];

export type TabKey = (typeof TABS)[number]['key'];

/** Every tab's root and "webview" paths, in tab order. */
export const TAB_PATHS: readonly AppPaths[] = TABS.map((tab) => tab.path);

/** The tab bar's last item, which opens the more menu rather than a tab. */
export const MEHR_ITEM = { label: 'Mehr' } as const;

/** The tab at `index`, or undefined. */
export function tabAt(index: number): (typeof TABS)[number] | undefined {
  return TABS[index];
}

/** The tab index of the tab whose root path is `path`, or -1. */
export function tabIndexOfPath(path: string): number {
  return TABS.findIndex((tab) => tab.path.path === path);
}

/** The tab index of the tab whose "webview" path is `webviewPath`, or -1. */
export function tabIndexOfWebviewPath(webviewPath: string): number {
  return TABS.findIndex((tab) => tab.path.webviewPath === webviewPath);
}

/** Whether the tab at `index` needs a signed-in user. */
export function isSignInTab(index: number | null): boolean {
  return index !== null && tabAt(index)?.needsSignIn === true;
}

/** The tab a guest is kept out of; after sign-in the guard opens it. */
export const SIGN_IN_TAB_INDEX = TABS.findIndex((tab) => tab.needsSignIn);
