// A router for screen and service tests: records every call and keeps a simple location model.
import type { WebviewRouteRecord } from '../src/navigation/app_paths';
import type { AppRouter } from '../src/navigation/router';

/**
 * initialLocation is not optional here: a switchTab call without it is recorded as false, so
 * expected calls must spell it out.
 */
export type RouterCall =
  | { readonly kind: 'go'; readonly path: string }
  | { readonly kind: 'switchTab'; readonly index: number; readonly initialLocation: boolean }
  | { readonly kind: 'push'; readonly location: string; readonly record: WebviewRouteRecord }
  | { readonly kind: 'pop' };

/**
 * The position is the branch number: '/mein-tarif' is branch 1.
 */
const BRANCH_PATHS = ['/start', '/mein-tarif', '/community'];

/**
 * Each navigating call is recorded first and then applied to the model. Changing the branch leaves
 * pushed pages where they are.
 */
export class FakeRouter implements AppRouter {
  readonly calls: RouterCall[] = [];
  branch = 0;
  /** Pushed pages, bottom first, each with the function that completes its push. */
  readonly pages: { location: string; record: WebviewRouteRecord; popped: () => void }[] = [];

  currentBranch(): number {
    return this.branch;
  }

  currentLocation(): string {
    // The top pushed page wins. With none, branch 2 gives '/community', and a number outside the
    // list gives '/start'.
    return this.pages[this.pages.length - 1]?.location ?? BRANCH_PATHS[this.branch] ?? '/start';
  }

  go(path: string): void {
    this.calls.push({ kind: 'go', path });
    const index = BRANCH_PATHS.indexOf(path);
    // Only an exact branch path moves the branch; '/start?contractId=1' is recorded but changes
    // nothing else.
    if (index >= 0) this.branch = index;
  }

  switchTab(index: number, options?: { readonly initialLocation?: boolean }): void {
    this.calls.push({
      kind: 'switchTab',
      index,
      initialLocation: options?.initialLocation ?? false,
    });
    this.branch = index;
  }

  push(location: string, record: WebviewRouteRecord): Promise<void> {
    this.calls.push({ kind: 'push', location, record });
    // Stays pending until pop removes this page, so awaiting it before popping never ends.
    return new Promise((resolve) => this.pages.push({ location, record, popped: resolve }));
  }

  pop(): void {
    this.calls.push({ kind: 'pop' });
    // With no page pushed, the call is still recorded and nothing completes.
    this.pages.pop()?.popped();
  }

  canPop(): boolean {
    return this.pages.length > 0;
  }
}
