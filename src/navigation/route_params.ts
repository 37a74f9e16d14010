import type { NavigatorScreenParams } from '@react-navigation/native';

import type { WebviewRouteRecord } from './app_paths';
import type { RootRoutes } from './route_names';
import type { TabKey } from './tab_table';

/**
 * Every page the router pushes carries a process-unique `pushId`, so the router can tell when
 * exactly that page has left the navigation state, however it was closed.
 */
export interface PushedPageParams {
  readonly record: WebviewRouteRecord;
  readonly pushId: number;
}

export interface OverlayParams {
  readonly pushId: number;
  /** The first screen of the app: drawn in place from its first frame, with no entrance. */
  readonly firstScreen?: boolean;
  /** Set when the overlay starts to leave: still on screen, but on its way out. */
  readonly leaving?: boolean;
}

/** A page opened from the more menu: the link-stack entry it shows. */
export interface MehrLinkParams {
  readonly entryId: number;
  readonly url: string;
  readonly label: string | null;
  /** Set when the page starts to slide out: from then on it is no longer on the link stack. */
  readonly leaving?: boolean;
}

/** Screen names inside each tab's own stack. */
export const TabStackRoutes = {
  root: 'root',
  webview: 'webview',
} as const;

export type TabStackParamList = {
  root: undefined;
  webview: PushedPageParams;
};

/** The tab navigator's routes: one per tab of the tab table, named by its key. */
export type TabParamList = {
  [K in TabKey]: NavigatorScreenParams<TabStackParamList> | undefined;
};

/** The stack inside the shell, above the tabs and below the tab bar: the more-menu link pages. */
export const ShellStackRoutes = {
  tabs: 'tabs',
  mehrLink: 'mehrLink',
} as const;

export type ShellStackParamList = {
  tabs: NavigatorScreenParams<TabParamList> | undefined;
  mehrLink: MehrLinkParams;
};

export type RootParamList = {
  [RootRoutes.shell]: NavigatorScreenParams<ShellStackParamList> | undefined;
  [RootRoutes.login]: OverlayParams;
  [RootRoutes.intro]: OverlayParams;
  /** The record may be missing only when something outside the router entered the route. */
  [RootRoutes.travelEsim]: Partial<PushedPageParams> | undefined;
  [RootRoutes.travelEsimWebview]: Partial<PushedPageParams> | undefined;
};

export type OverlayRouteName = typeof RootRoutes.login | typeof RootRoutes.intro;
