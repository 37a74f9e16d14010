import type {
  NavigationContainerRefWithCurrent,
  NavigationState,
  PartialState,
} from '@react-navigation/native';
import { StackActions, TabActions } from '@react-navigation/native';

import { logger } from '../../logging/logger';
import type { WebviewRouteRecord } from './app_paths';
import { AppPaths } from './app_paths';
import type { OverlayRouteName, RootParamList } from './navigators/route_params';
import { BRANCHES, BranchRoutes } from './navigators/route_params';
import { RootRoutes } from './route_names';
import type { AppRouter } from './router';

type AnyState = NavigationState | PartialState<NavigationState>;

const FLOW_ROUTES: ReadonlySet<string> = new Set([
  RootRoutes.travelEsim,
  RootRoutes.travelEsimWebview,
]);
const OVERLAY_ROUTES: ReadonlySet<string> = new Set([RootRoutes.login, RootRoutes.intro]);

// A push onto a branch that was never shown waits for that branch's stack to exist.
const MAX_FRAMES_FOR_BRANCH = 5;

/** A route pushed onto the root stack; `removed` resolves once it is gone, however it went. */
export interface RootOverlay {
  readonly id: number;
  /** False when the root stack could not take it (not ready); `removed` is then settled. */
  readonly pushed: boolean;
  readonly removed: Promise<void>;
}

/** The root stack as the shell uses it for its overlays, which lie outside the router's pages. */
export interface RootOverlayNavigator {
  pushOverlay(name: OverlayRouteName): RootOverlay;
  /** Removes that overlay, wherever it is in the stack; nothing when it is gone already. */
  removeOverlay(id: number): void;
  /** Whether the root stack holds a route of that name. */
  hasRoute(name: string): boolean;
}

function isFullState(state: AnyState | undefined): state is NavigationState {
  return state !== undefined && state.stale === false && typeof state.key === 'string';
}

function pushIdOf(params: unknown): number | null {
  if (typeof params !== 'object' || params === null) return null;
  const id = (params as { pushId?: unknown }).pushId;
  return typeof id === 'number' ? id : null;
}

function collectPushIds(state: AnyState | undefined, into: Set<number>): void {
  if (state === undefined) return;
  for (const route of state.routes) {
    const id = pushIdOf(route.params);
    if (id !== null) into.add(id);
    collectPushIds(route.state, into);
  }
}

function afterFrame(callback: () => void): void {
  requestAnimationFrame(() => callback());
}

/**
 * The app's router over the navigation container: a root stack (the shell, the travel-eSIM flow
 * and the overlays), the shell's tab state, and one stack per branch. Every push is tracked by its
 * `pushId`; its promise resolves when that page has left the state, by whatever action.
 */
export class NavigationRouter implements AppRouter, RootOverlayNavigator {
  private _nextPushId = 1;
  private readonly _pending = new Map<number, { seen: boolean; resolve: () => void }>();

  constructor(
    private readonly _ref: NavigationContainerRefWithCurrent<RootParamList>,
    /** Runs on every `go`: what the shell shows above the tabs must give way to the location. */
    private readonly _onGo: () => void = () => undefined,
  ) {}

  private _root(): NavigationState | undefined {
    if (!this._ref.isReady()) return undefined;
    const state = this._ref.getRootState() as AnyState | undefined;
    return isFullState(state) ? state : undefined;
  }

  private _shell(): NavigationState | undefined {
    const route = this._root()?.routes.find((r) => r.name === RootRoutes.shell);
    return isFullState(route?.state) ? route.state : undefined;
  }

  private _branch(index: number): NavigationState | undefined {
    const name = BRANCHES[index]?.route;
    const route = this._shell()?.routes.find((r) => r.name === name);
    return isFullState(route?.state) ? route.state : undefined;
  }

  /** The topmost root route that is a page (shell or flow page), skipping the overlays. */
  private _topPageRoute(): NavigationState['routes'][number] | undefined {
    const routes = this._root()?.routes ?? [];
    for (let i = routes.length - 1; i >= 0; i--) {
      const route = routes[i];
      if (route !== undefined && !OVERLAY_ROUTES.has(route.name)) return route;
    }
    return undefined;
  }

  currentBranch(): number {
    return this._shell()?.index ?? 0;
  }

  currentLocation(): string {
    const top = this._topPageRoute();
    if (top?.name === RootRoutes.travelEsim) return AppPaths.travelEsim.path;
    if (top?.name === RootRoutes.travelEsimWebview) return AppPaths.travelEsim.webviewPath;
    const index = this.currentBranch();
    const tab = BRANCHES[index]?.tab ?? AppPaths.start;
    const branch = this._branch(index);
    const topName = branch?.routes[branch.index]?.name;
    return topName === BranchRoutes.webview ? tab.webviewPath : tab.path;
  }

  /**
   * A tab at its root, as a location replaces whatever was shown: open flow pages close, and so
   * do the menu and its link pages, which would otherwise hide the tab that was switched to.
   */
  go(path: string): void {
    const index = BRANCHES.findIndex((b) => b.tab.path === path);
    if (index < 0) {
      logger.w(`Router: no tab at ${path}`);
      return;
    }
    const root = this._root();
    if (root === undefined) {
      logger.w(`Router not ready, go dropped: ${path}`);
      return;
    }
    for (const route of [...root.routes].reverse()) {
      if (FLOW_ROUTES.has(route.name)) this._removeRootRoute(route.key);
    }
    this._onGo();
    this.goBranch(index, { initialLocation: true });
  }

  goBranch(index: number, options?: { readonly initialLocation?: boolean }): void {
    const shell = this._shell();
    const name = BRANCHES[index]?.route;
    if (shell === undefined || name === undefined) {
      logger.w(`Router not ready, branch switch dropped: ${index}`);
      return;
    }
    if (shell.index !== index)
      this._ref.dispatch({ ...TabActions.jumpTo(name), target: shell.key });
    const branch = this._branch(index);
    if (options?.initialLocation === true && branch !== undefined && branch.index > 0) {
      this._ref.dispatch({ ...StackActions.popToTop(), target: branch.key });
    }
  }

  push(location: string, record: WebviewRouteRecord): Promise<void> {
    if (location === AppPaths.travelEsim.path) return this._pushRoot(RootRoutes.travelEsim, record);
    if (location === AppPaths.travelEsim.webviewPath) {
      return this._pushRoot(RootRoutes.travelEsimWebview, record);
    }
    const index = BRANCHES.findIndex((b) => b.tab.webviewPath === location);
    if (index < 0) {
      logger.w(`Router: no page route at ${location}`);
      return Promise.resolve();
    }
    return this._track((pushId) => this._pushOnBranch(index, { record, pushId }, 0));
  }

  pop(): void {
    const top = this._topPageRoute();
    if (top !== undefined && FLOW_ROUTES.has(top.name)) {
      this._removeRootRoute(top.key);
      return;
    }
    const branch = this._branch(this.currentBranch());
    if (branch !== undefined && branch.index > 0) {
      this._ref.dispatch({ ...StackActions.pop(), target: branch.key });
    }
  }

  canPop(): boolean {
    const top = this._topPageRoute();
    if (top !== undefined && FLOW_ROUTES.has(top.name)) return true;
    const branch = this._branch(this.currentBranch());
    return branch !== undefined && branch.index > 0;
  }

  pushOverlay(name: OverlayRouteName): RootOverlay {
    let id = 0;
    let pushed = false;
    const removed = this._track((pushId) => {
      id = pushId;
      const root = this._root();
      if (root === undefined) return false;
      this._ref.dispatch({ ...StackActions.push(name, { pushId }), target: root.key });
      pushed = true;
      return true;
    });
    return { id, pushed, removed };
  }

  removeOverlay(id: number): void {
    const route = this._root()?.routes.find((r) => pushIdOf(r.params) === id);
    if (route !== undefined) this._removeRootRoute(route.key);
  }

  hasRoute(name: string): boolean {
    return this._root()?.routes.some((r) => r.name === name) ?? false;
  }

  /** The container's state changed: settle the pushes whose page has gone. */
  onStateChange(): void {
    const present = new Set<number>();
    collectPushIds(this._root(), present);
    for (const [id, entry] of [...this._pending]) {
      if (present.has(id)) entry.seen = true;
      else if (entry.seen) this._settle(id);
    }
  }

  /** The container is going away: nobody will pop what is left. */
  detach(): void {
    for (const id of [...this._pending.keys()]) this._settle(id);
  }

  private _pushRoot(
    name: typeof RootRoutes.travelEsim | typeof RootRoutes.travelEsimWebview,
    record: WebviewRouteRecord,
  ): Promise<void> {
    return this._track((pushId) => {
      const root = this._root();
      if (root === undefined) return false;
      this._ref.dispatch({ ...StackActions.push(name, { record, pushId }), target: root.key });
      return true;
    });
  }

  private _pushOnBranch(
    index: number,
    params: { record: WebviewRouteRecord; pushId: number },
    frames: number,
  ): boolean {
    const branch = this._branch(index);
    if (branch !== undefined) {
      this._ref.dispatch({
        ...StackActions.push(BranchRoutes.webview, params),
        target: branch.key,
      });
      return true;
    }
    // A branch's stack exists only once the branch has been shown.
    if (frames >= MAX_FRAMES_FOR_BRANCH || this._shell() === undefined) return false;
    if (frames === 0) this.goBranch(index);
    afterFrame(() => {
      if (!this._pending.has(params.pushId)) return;
      if (!this._pushOnBranch(index, params, frames + 1)) this._settle(params.pushId);
      else this.onStateChange();
    });
    return true;
  }

  /**
   * Runs `dispatch` with a fresh push id and answers the promise of that page. A push that
   * could not be made settles at once, so no caller waits for a page that never came.
   */
  private _track(dispatch: (pushId: number) => boolean): Promise<void> {
    const pushId = this._nextPushId++;
    const removed = new Promise<void>((resolve) => {
      this._pending.set(pushId, { seen: false, resolve });
    });
    if (!dispatch(pushId)) {
      logger.w('Router not ready, push dropped');
      this._settle(pushId);
    } else {
      this.onStateChange();
    }
    return removed;
  }

  private _settle(id: number): void {
    const entry = this._pending.get(id);
    if (entry === undefined) return;
    this._pending.delete(id);
    entry.resolve();
  }

  private _removeRootRoute(key: string): void {
    const root = this._root();
    if (root === undefined) return;
    this._ref.dispatch({ ...StackActions.pop(), source: key, target: root.key });
  }
}
