import type { NavigatorScreenParams } from '@react-navigation/native';

import type { WebviewRouteRecord } from '../app_paths';
import { AppPaths, TabBranch } from '../app_paths';
import type { RootRoutes } from '../route_names';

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
}

/** Screen names of the tabs shell, in branch order. */
export const ShellRoutes = {
  start: 'start',
  meinTarif: 'meinTarif',
  community: 'community',
} as const;

export type ShellRouteName = (typeof ShellRoutes)[keyof typeof ShellRoutes];

/** Branch index → shell route name and tab path. */
export const BRANCHES: readonly { readonly route: ShellRouteName; readonly tab: AppPaths }[] = [
  { route: ShellRoutes.start, tab: AppPaths.start },
  { route: ShellRoutes.meinTarif, tab: AppPaths.meinTarif },
  { route: ShellRoutes.community, tab: AppPaths.community },
];

// The branch table must follow the branch indices the guard and the shell compare.
if (
  BRANCHES[TabBranch.start]?.route !== ShellRoutes.start ||
  BRANCHES[TabBranch.meinTarif]?.route !== ShellRoutes.meinTarif ||
  BRANCHES[TabBranch.community]?.route !== ShellRoutes.community
) {
  throw new Error('Branch table out of order');
}

/** Screen names inside each branch's own stack. */
export const BranchRoutes = {
  root: 'root',
  webview: 'webview',
} as const;

export type BranchParamList = {
  root: undefined;
  webview: PushedPageParams;
};

export type ShellParamList = {
  start: NavigatorScreenParams<BranchParamList> | undefined;
  meinTarif: NavigatorScreenParams<BranchParamList> | undefined;
  community: NavigatorScreenParams<BranchParamList> | undefined;
};

export type RootParamList = {
  [RootRoutes.shell]: NavigatorScreenParams<ShellParamList> | undefined;
  [RootRoutes.login]: OverlayParams;
  [RootRoutes.intro]: OverlayParams;
  /** The record may be missing only when something outside the router entered the route. */
  [RootRoutes.travelEsim]: Partial<PushedPageParams> | undefined;
  [RootRoutes.travelEsimWebview]: Partial<PushedPageParams> | undefined;
};

export type OverlayRouteName = typeof RootRoutes.login | typeof RootRoutes.intro;
