// A router for screen and service tests: records every call and keeps a simple location model.
import type { WebviewRouteRecord } from '../src/navigation/app_paths';
import type { AppRouter } from '../src/navigation/router';

export type RouterCall =
  | { readonly kind: 'navigate'; readonly path: string }
  | { readonly kind: 'switchTab'; readonly index: number; readonly popToTop: boolean }
  | { readonly kind: 'push'; readonly location: string; readonly record: WebviewRouteRecord }
  | { readonly kind: 'pop' };

/**
 * The position is the tab index: `/mein-tarif` is 1.
 */
const TAB_ROOT_PATHS = ['/start', '/mein-tarif', '/community'];

export class FakeRouter implements AppRouter {
  readonly calls: RouterCall[] = [];
  tabIndex = 0;
  /** Pushed pages, bottom first, each with the function that completes its push. */
  readonly pages: { location: string; record: WebviewRouteRecord; popped: () => void }[] = [];

  currentTabIndex(): number {
    return this.tabIndex;
  }

  currentLocation(): string {
    // The topmost pushed page wins over the tab below it; a tab index without a root path, such as
    // 3, gives `/start`.
    return this.pages[this.pages.length - 1]?.location ?? TAB_ROOT_PATHS[this.tabIndex] ?? '/start';
  }

  navigate(path: string): void {
    this.calls.push({ kind: 'navigate', path });
    const index = TAB_ROOT_PATHS.indexOf(path);
    // Only an exact root path changes the tab; with a query added, `indexOf` gives -1 and the call
    // is just recorded.
    if (index >= 0) this.tabIndex = index;
  }

  switchTab(index: number, options?: { readonly popToTop?: boolean }): void {
    this.calls.push({
      kind: 'switchTab',
      index,
      popToTop: options?.popToTop ?? false,
    });
    // Pushed pages stay even with `popToTop`, which is only recorded.
    this.tabIndex = index;
  }

  push(location: string, record: WebviewRouteRecord): Promise<void> {
    this.calls.push({ kind: 'push', location, record });
    // The page is on the stack before `push` returns, but the promise stays pending until `pop`
    // removes that page, so a test awaiting it must pop first.
    return new Promise((resolve) => this.pages.push({ location, record, popped: resolve }));
  }

  pop(): void {
    this.calls.push({ kind: 'pop' });
    // The page leaves the stack before its push completes, so the waiting code already sees the
    // location beneath. With no pages, only the call is recorded.
    this.pages.pop()?.popped();
  }

  canPop(): boolean {
    return this.pages.length > 0;
  }
}
