import type {
  NavigationContainerRefWithCurrent,
  NavigationState,
  PartialState,
} from '@react-navigation/native';
import { CommonActions, StackActions, TabActions } from '@react-navigation/native';

import { logger } from '../logging/logger';
import type { WebviewRouteRecord } from './app_paths';
import { AppPaths } from './app_paths';
import type { MehrLinkStack } from './mehr_link_stack';
import { linkRoutesOf } from './mehr_link_stack';
import { RootRoutes } from './route_names';
import type { MehrLinkParams, OverlayRouteName, RootParamList } from './route_params';
import { ShellStackRoutes, TabStackRoutes } from './route_params';
import type { AppRouter } from './router';
import { MAX_PAGE_STACK_DEPTH } from './router';
import { tabAt, tabIndexOfPath, tabIndexOfWebviewPath } from './tab_table';

type AnyState = NavigationState | PartialState<NavigationState>;

const FLOW_ROUTES: ReadonlySet<string> = new Set([
  RootRoutes.travelEsim,
  RootRoutes.travelEsimWebview,
]);
const OVERLAY_ROUTES: ReadonlySet<string> = new Set([RootRoutes.login, RootRoutes.intro]);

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
  /**
   * Removes that overlay, wherever it is in the stack; nothing when it is gone already or on its
   * way out (a second removal would cut its slide short).
   */
  removeOverlay(id: number): void;
  /** The root stack's state, from which the shell reads its overlays; undefined until ready. */
  rootState(): NavigationState | undefined;
  /** The more-menu link pages, routes of the shell's stack. */
  readonly linkStack: MehrLinkStack;
}

/** A tab that has not mounted yet opens with this stack (the tab route's params). */
interface TabStackOpening {
  readonly state: { readonly routes: readonly { name: string; params?: object }[]; index: number };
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
    // Pages sent to a tab that has not mounted yet wait in its tab's params.
    const opening = (route.params as Partial<TabStackOpening> | undefined)?.state;
    if (route.state === undefined && opening !== undefined) {
      for (const page of opening.routes) {
        const waiting = pushIdOf(page.params);
        if (waiting !== null) into.add(waiting);
      }
    }
    collectPushIds(route.state, into);
  }
}

/**
 * The app's router over the navigation container: a root stack (the shell, the travel-eSIM flow
 * and the overlays), the shell's own stack (the tabs and the more-menu link pages above them),
 * the tab state, and one stack per tab. Every push is tracked by its
 * `pushId`; its promise resolves when that page has left the state, by whatever action.
 */
export class NavigationRouter implements AppRouter, RootOverlayNavigator {
  #nextPushId = 1;
  readonly #pending = new Map<number, { seen: boolean; resolve: () => void }>();
  // Root routes the router removed that are still sliding out: no longer what the user sees.
  readonly #leaving = new Set<string>();
  // Never reset: a page's id is its identity on the link stack, so ids must not come back.
  #nextLinkId = 0;

  readonly #ref: NavigationContainerRefWithCurrent<RootParamList>;
  /** Runs on every `navigate`: the open menu must give way to the location. */
  readonly #closeMenu: () => void;

  constructor(
    ref: NavigationContainerRefWithCurrent<RootParamList>,
    closeMenu: () => void = () => undefined,
  ) {
    this.#ref = ref;
    this.#closeMenu = closeMenu;
  }

  readonly linkStack: MehrLinkStack = {
    entries: () => linkRoutesOf(this.#shellStack()).map((route) => route.entry),
    push: (url, label) => this.#pushLinkPage(url, label),
    removeById: (id) => {
      const route = linkRoutesOf(this.#shellStack()).find((r) => r.entry.id === id);
      if (route !== undefined) this.#removeLinkRoutes([route.key]);
    },
    removeTop: () => {
      const top = linkRoutesOf(this.#shellStack()).at(-1);
      if (top === undefined) return false;
      this.#removeLinkRoutes([top.key]);
      return true;
    },
    clear: () => {
      this.#removeLinkRoutes(
        linkRoutesOf(this.#shellStack())
          .map((route) => route.key)
          .reverse(),
      );
    },
  };

  /** The root stack's state; undefined until the container is ready. */
  rootState(): NavigationState | undefined {
    if (!this.#ref.isReady()) return undefined;
    const state = this.#ref.getRootState() as AnyState | undefined;
    return isFullState(state) ? state : undefined;
  }

  /** The stack inside the shell: the tabs, and the more-menu link pages above them. */
  #shellStack(): NavigationState | undefined {
    const route = this.rootState()?.routes.find((r) => r.name === RootRoutes.shell);
    return isFullState(route?.state) ? route.state : undefined;
  }

  /** The tab navigator's state. */
  tabState(): NavigationState | undefined {
    const route = this.#shellStack()?.routes.find((r) => r.name === ShellStackRoutes.tabs);
    return isFullState(route?.state) ? route.state : undefined;
  }

  #tabStack(index: number): NavigationState | undefined {
    const name = tabAt(index)?.key;
    const route = this.tabState()?.routes.find((r) => r.name === name);
    return isFullState(route?.state) ? route.state : undefined;
  }

  /** The topmost root route that is a page (shell or flow page), skipping the overlays. */
  #topPageRoute(): NavigationState['routes'][number] | undefined {
    const routes = this.rootState()?.routes ?? [];
    for (let i = routes.length - 1; i >= 0; i--) {
      const route = routes[i];
      if (route === undefined || OVERLAY_ROUTES.has(route.name) || this.#leaving.has(route.key)) {
        continue;
      }
      return route;
    }
    return undefined;
  }

  currentTabIndex(): number {
    return this.tabState()?.index ?? 0;
  }

  currentLocation(): string {
    const top = this.#topPageRoute();
    if (top?.name === RootRoutes.travelEsim) return AppPaths.travelEsim.path;
    if (top?.name === RootRoutes.travelEsimWebview) return AppPaths.travelEsim.webviewPath;
    const index = this.currentTabIndex();
    const tab = tabAt(index)?.path ?? AppPaths.start;
    const stack = this.#tabStack(index);
    const topName = stack?.routes[stack.index]?.name;
    return topName === TabStackRoutes.webview ? tab.webviewPath : tab.path;
  }

  /**
   * A tab at its root, as a location replaces whatever was shown: open flow pages close, and so
   * do the menu and its link pages, which would otherwise hide the tab that was switched to.
   */
  navigate(path: string): void {
    const index = tabIndexOfPath(path);
    if (index < 0) {
      logger.w(`Router: no tab at ${path}`);
      return;
    }
    const root = this.rootState();
    if (root === undefined) {
      logger.w(`Router not ready, navigate dropped: ${path}`);
      return;
    }
    for (const route of [...root.routes].reverse()) {
      if (FLOW_ROUTES.has(route.name) && !this.#leaving.has(route.key)) {
        this.#removeRootRoute(route.key);
      }
    }
    this.#closeMenu();
    this.linkStack.clear();
    this.switchTab(index, { popToTop: true });
  }

  switchTab(index: number, options?: { readonly popToTop?: boolean }): void {
    const shell = this.tabState();
    const name = tabAt(index)?.key;
    if (shell === undefined || name === undefined) {
      logger.w(`Router not ready, tab switch dropped: ${index}`);
      return;
    }
    const toRoot = options?.popToTop === true;
    const route = shell.routes[index];
    const waiting = route?.state === undefined && route?.params !== undefined;
    if (shell.index !== index || (toRoot && waiting)) {
      // A jump replaces the tab's params: a tab not mounted yet keeps the stack it opens with,
      // unless it is to open at its root.
      const opening = waiting && !toRoot ? route.params : undefined;
      this.#ref.dispatch({ ...TabActions.jumpTo(name, opening), target: shell.key });
    }
    const stack = this.#tabStack(index);
    if (toRoot && stack !== undefined && stack.index > 0) {
      this.#ref.dispatch({ ...StackActions.popToTop(), target: stack.key });
    }
  }

  push(location: string, record: WebviewRouteRecord): Promise<void> {
    if (location === AppPaths.travelEsim.path) return this.#pushRoot(RootRoutes.travelEsim, record);
    if (location === AppPaths.travelEsim.webviewPath) {
      return this.#pushRoot(RootRoutes.travelEsimWebview, record);
    }
    const index = tabIndexOfWebviewPath(location);
    if (index < 0) {
      logger.w(`Router: no page route at ${location}`);
      return Promise.resolve();
    }
    if (this.#pagesOnTab(index) >= MAX_PAGE_STACK_DEPTH) {
      logger.w(
        `Router: the page stack at ${location} holds ${MAX_PAGE_STACK_DEPTH} pages, push refused`,
      );
      return Promise.resolve();
    }
    return this.#track((pushId) => this.#pushOnTab(index, { record, pushId }));
  }

  pop(): void {
    const top = this.#topPageRoute();
    if (top !== undefined && FLOW_ROUTES.has(top.name)) {
      this.#removeRootRoute(top.key);
      return;
    }
    // A second press while the flow's last page slides out closes nothing beneath it.
    if (this.#leaving.size > 0 && this.rootState()?.routes.some((r) => FLOW_ROUTES.has(r.name))) {
      return;
    }
    const stack = this.#tabStack(this.currentTabIndex());
    if (stack !== undefined && stack.index > 0) {
      this.#ref.dispatch({ ...StackActions.pop(), target: stack.key });
    }
  }

  canPop(): boolean {
    const top = this.#topPageRoute();
    if (top !== undefined && FLOW_ROUTES.has(top.name)) return true;
    const stack = this.#tabStack(this.currentTabIndex());
    return stack !== undefined && stack.index > 0;
  }

  pushOverlay(name: OverlayRouteName): RootOverlay {
    let id = 0;
    let pushed = false;
    const removed = this.#track((pushId) => {
      id = pushId;
      const root = this.rootState();
      if (root === undefined) return false;
      this.#ref.dispatch({ ...StackActions.push(name, { pushId }), target: root.key });
      pushed = true;
      return true;
    });
    return { id, pushed, removed };
  }

  /**
   * The root stack's state when it is to open with an overlay above the shell (the login as the
   * first screen): the overlay is tracked as a push from the start, so its removal settles as
   * any pushed overlay's does.
   */
  openingWithOverlay(name: OverlayRouteName): {
    readonly navigationState: PartialState<NavigationState>;
    readonly overlay: RootOverlay;
  } {
    const id = this.#nextPushId++;
    const removed = new Promise<void>((resolve) => {
      // In the state from its first commit, which reports no change of its own.
      this.#pending.set(id, { seen: true, resolve });
    });
    return {
      navigationState: {
        index: 1,
        routes: [{ name: RootRoutes.shell }, { name, params: { pushId: id, firstScreen: true } }],
      },
      overlay: { id, pushed: true, removed },
    };
  }

  removeOverlay(id: number): void {
    const route = this.rootState()?.routes.find((r) => pushIdOf(r.params) === id);
    if (route !== undefined && !this.#leaving.has(route.key)) this.#removeRootRoute(route.key);
  }

  #pushLinkPage(url: string, label: string | null): void {
    const stack = this.#shellStack();
    if (stack === undefined) {
      logger.w(`Router not ready, link page dropped: ${url}`);
      return;
    }
    const links = linkRoutesOf(stack);
    if (links.at(-1)?.entry.url === url) return;
    if (links.length >= MAX_PAGE_STACK_DEPTH) {
      logger.w(`Menu link stack holds ${MAX_PAGE_STACK_DEPTH} pages, push refused`);
      return;
    }
    const params: MehrLinkParams = { entryId: this.#nextLinkId++, url, label };
    this.#ref.dispatch({
      ...StackActions.push(ShellStackRoutes.mehrLink, params),
      target: stack.key,
    });
  }

  /**
   * Each page slides out by itself (it marks itself leaving as it starts), so the pages go one
   * pop each, top first, and all slide at once.
   */
  #removeLinkRoutes(keys: readonly string[]): void {
    for (const key of keys) {
      const stack = this.#shellStack();
      if (stack === undefined || !stack.routes.some((r) => r.key === key)) continue;
      this.#ref.dispatch({ ...StackActions.pop(), source: key, target: stack.key });
    }
  }

  /** The container's state changed: settle the pushes whose page has gone. */
  onStateChange(): void {
    const root = this.rootState();
    const keys = new Set(root?.routes.map((r) => r.key));
    for (const key of [...this.#leaving]) if (!keys.has(key)) this.#leaving.delete(key);
    const present = new Set<number>();
    collectPushIds(root, present);
    for (const [id, entry] of [...this.#pending]) {
      if (present.has(id)) entry.seen = true;
      else if (entry.seen) this.#settle(id);
    }
  }

  /** The container is going away: nobody will pop what is left. */
  detach(): void {
    for (const id of [...this.#pending.keys()]) this.#settle(id);
  }

  #pushRoot(
    name: typeof RootRoutes.travelEsim | typeof RootRoutes.travelEsimWebview,
    record: WebviewRouteRecord,
  ): Promise<void> {
    return this.#track((pushId) => {
      const root = this.rootState();
      if (root === undefined) return false;
      this.#ref.dispatch({ ...StackActions.push(name, { record, pushId }), target: root.key });
      return true;
    });
  }

  /**
   * A tab's stack exists once the tab has been shown. Before that, navigating to the tab
   * with the stack it opens with (its root page, the page above) puts the page into the
   * navigation state in the same dispatch: the tab opens with it when it mounts, and a later
   * action (another link) already finds it there.
   */
  /** The pages above the root of tab `index`, those waiting for a tab not shown included. */
  #pagesOnTab(index: number): number {
    const stack = this.#tabStack(index);
    if (stack !== undefined) return stack.routes.length - 1;
    const name = tabAt(index)?.key;
    const waiting = (
      this.tabState()?.routes.find((r) => r.name === name)?.params as TabStackOpening | undefined
    )?.state?.routes;
    return waiting === undefined ? 0 : waiting.length - 1;
  }

  #pushOnTab(index: number, params: { record: WebviewRouteRecord; pushId: number }): boolean {
    const stack = this.#tabStack(index);
    if (stack !== undefined) {
      this.#ref.dispatch({
        ...StackActions.push(TabStackRoutes.webview, params),
        target: stack.key,
      });
      return true;
    }
    const shell = this.tabState();
    const name = tabAt(index)?.key;
    if (shell === undefined || name === undefined) return false;
    // Pages already waiting for this tab stay beneath the new one.
    const waiting = (
      shell.routes.find((r) => r.name === name)?.params as TabStackOpening | undefined
    )?.state?.routes ?? [{ name: TabStackRoutes.root }];
    const routes = [...waiting, { name: TabStackRoutes.webview, params }];
    const opening: TabStackOpening = { state: { routes, index: routes.length - 1 } };
    this.#ref.dispatch({
      ...CommonActions.navigate(name, opening),
      target: shell.key,
    });
    return true;
  }

  /**
   * Runs `dispatch` with a fresh push id and answers the promise of that page. A push that
   * could not be made settles at once, so no caller waits for a page that never came.
   */
  #track(dispatch: (pushId: number) => boolean): Promise<void> {
    const pushId = this.#nextPushId++;
    const removed = new Promise<void>((resolve) => {
      this.#pending.set(pushId, { seen: false, resolve });
    });
    if (!dispatch(pushId)) {
      logger.w('Router not ready, push dropped');
      this.#settle(pushId);
    } else {
      this.onStateChange();
    }
    return removed;
  }

  #settle(id: number): void {
    const entry = this.#pending.get(id);
    if (entry === undefined) return;
    this.#pending.delete(id);
    entry.resolve();
  }

  #removeRootRoute(key: string): void {
    const root = this.rootState();
    if (root === undefined) return;
    this.#leaving.add(key);
    this.#ref.dispatch({ ...StackActions.pop(), source: key, target: root.key });
  }
}
