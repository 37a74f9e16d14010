import { Notifier, notifierProvider } from '../state/container';
import { SIGN_IN_TAB_INDEX } from './tab_table';

const notGiven = Symbol('notGiven');

/** The shared memory of the sign-in gate in front of Mein Tarif. */
export class NavigationGuardState {
  constructor(
    readonly lastNonGatedBranchIndex = 0,
    readonly pendingBranchAfterLogin: number | null = null,
    readonly loginOverlayShown = false,
    readonly lastSeenBranchIndex = 0,
    readonly loginRequested = false,
  ) {
    Object.freeze(this);
  }

  /** Omitted arguments keep their value; `pendingBranchAfterLogin: null` clears it. */
  copy({
    lastNonGatedBranchIndex = this.lastNonGatedBranchIndex,
    pendingBranchAfterLogin = notGiven,
    loginOverlayShown = this.loginOverlayShown,
    lastSeenBranchIndex = this.lastSeenBranchIndex,
    loginRequested = this.loginRequested,
  }: {
    lastNonGatedBranchIndex?: number;
    pendingBranchAfterLogin?: number | null | typeof notGiven;
    loginOverlayShown?: boolean;
    lastSeenBranchIndex?: number;
    loginRequested?: boolean;
  } = {}): NavigationGuardState {
    return new NavigationGuardState(
      lastNonGatedBranchIndex,
      pendingBranchAfterLogin === notGiven ? this.pendingBranchAfterLogin : pendingBranchAfterLogin,
      loginOverlayShown,
      lastSeenBranchIndex,
      loginRequested,
    );
  }
}

export class NavigationGuardService extends Notifier<NavigationGuardState> {
  protected initialState(): NavigationGuardState {
    return new NavigationGuardState();
  }

  rememberNonGatedBranch(index: number): void {
    if (this.state.lastNonGatedBranchIndex !== index) {
      this.state = this.state.copy({ lastNonGatedBranchIndex: index });
    }
  }

  /** Marks the tab that needs sign-in to open once the user has signed in. */
  setPendingBranch(): void {
    if (this.state.pendingBranchAfterLogin !== SIGN_IN_TAB_INDEX) {
      this.state = this.state.copy({ pendingBranchAfterLogin: SIGN_IN_TAB_INDEX });
    }
  }

  clearPendingBranch(): void {
    if (this.state.pendingBranchAfterLogin !== null) {
      this.state = this.state.copy({ pendingBranchAfterLogin: null });
    }
  }

  setLoginOverlayShown(shown: boolean): void {
    if (this.state.loginOverlayShown !== shown) {
      this.state = this.state.copy({ loginOverlayShown: shown });
    }
  }

  requestLogin(): void {
    if (!this.state.loginRequested) this.state = this.state.copy({ loginRequested: true });
  }

  clearLoginRequested(): void {
    if (this.state.loginRequested) this.state = this.state.copy({ loginRequested: false });
  }

  setLastSeenBranchIndex(index: number): void {
    if (this.state.lastSeenBranchIndex !== index) {
      this.state = this.state.copy({ lastSeenBranchIndex: index });
    }
  }
}

export const navigationGuardServiceProvider = notifierProvider(
  () => new NavigationGuardService(),
  'navigationGuardServiceProvider',
);
