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
    readonly lastNonGatedTabIndex = 0,
    readonly pendingTabAfterLogin: number | null = null,
    readonly loginRequested = false,
  ) {
    Object.freeze(this);
  }

  /** Omitted arguments keep their value; `pendingTabAfterLogin: null` clears it. */
  copy({
    lastNonGatedTabIndex = this.lastNonGatedTabIndex,
    pendingTabAfterLogin = notGiven,
    loginRequested = this.loginRequested,
  }: {
    lastNonGatedTabIndex?: number;
    pendingTabAfterLogin?: number | null | typeof notGiven;
    loginRequested?: boolean;
  } = {}): NavigationGuardState {
    return new NavigationGuardState(
      lastNonGatedTabIndex,
      pendingTabAfterLogin === notGiven ? this.pendingTabAfterLogin : pendingTabAfterLogin,
      loginRequested,
    );
  }
}

export class NavigationGuardService extends Notifier<NavigationGuardState> {
  protected initialState(): NavigationGuardState {
    return new NavigationGuardState();
  }

  rememberNonGatedTab(index: number): void {
    if (this.state.lastNonGatedTabIndex !== index) {
      this.state = this.state.copy({ lastNonGatedTabIndex: index });
    }
  }

  /** Marks the tab that needs sign-in to open once the user has signed in. */
  setPendingTab(): void {
    if (this.state.pendingTabAfterLogin !== SIGN_IN_TAB_INDEX) {
      this.state = this.state.copy({ pendingTabAfterLogin: SIGN_IN_TAB_INDEX });
    }
  }

  clearPendingTab(): void {
    if (this.state.pendingTabAfterLogin !== null) {
      this.state = this.state.copy({ pendingTabAfterLogin: null });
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
