import { Notifier, notifierProvider } from '../state/container';
import { SIGN_IN_TAB_INDEX } from './tab_table';

const notGiven = Symbol('notGiven');

/**
 * The shared memory of the sign-in gate in front of Mein Tarif: only what the navigation state
 * does not hold. Whether the login is up and which tab shows are read from that state; the tab
 * router keeps no history, so the last tab a guest may see is kept here.
 */
export class NavigationGuardState {
  constructor(
    readonly lastNonGatedBranchIndex = 0,
    readonly pendingBranchAfterLogin: number | null = null,
    readonly loginRequested = false,
  ) {
    Object.freeze(this);
  }

  /** Omitted arguments keep their value; `pendingBranchAfterLogin: null` clears it. */
  copy({
    lastNonGatedBranchIndex = this.lastNonGatedBranchIndex,
    pendingBranchAfterLogin = notGiven,
    loginRequested = this.loginRequested,
  }: {
    lastNonGatedBranchIndex?: number;
    pendingBranchAfterLogin?: number | null | typeof notGiven;
    loginRequested?: boolean;
  } = {}): NavigationGuardState {
    return new NavigationGuardState(
      lastNonGatedBranchIndex,
      pendingBranchAfterLogin === notGiven ? this.pendingBranchAfterLogin : pendingBranchAfterLogin,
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

  requestLogin(): void {
    if (!this.state.loginRequested) this.state = this.state.copy({ loginRequested: true });
  }

  clearLoginRequested(): void {
    if (this.state.loginRequested) this.state = this.state.copy({ loginRequested: false });
  }
}

export const navigationGuardServiceProvider = notifierProvider(
  () => new NavigationGuardService(),
  'navigationGuardServiceProvider',
);
