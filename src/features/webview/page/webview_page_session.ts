import { envProvider } from '../../../config/env_providers';
import { navigationGuardServiceProvider } from '../../../navigation/navigation_guard_service';
import { routerProvider } from '../../../navigation/router';
import type {
  WebViewAuthAnswer,
  WebViewAuthChallenge,
  WebViewHttpError,
} from '../../../platform/webview';
import type { AppStore } from '../../../state/container';
import { assertNever } from '../../../state/container';
import { isWebAddress } from '../../../utils/url';
import type { AuthState } from '../../authentication/data/auth_state';
import { authenticationServiceProvider } from '../../authentication/data/authentication_service';
import { sessionCookieProvider } from '../../authentication/data/session_cookie';
import {
  answerHttpAuthChallenge,
  decideHttpErrorAction,
  logHttpError,
  WebviewAuthAction,
} from './session_rules';
import type { WebViewPageParams } from './webview_page_params';
import type { PageViewEvent, WebViewPageView } from './webview_page_view';
import { loadConfirmsSession } from './webview_page_view';

/** What the session side needs of its page. */
export interface PageSessionHost {
  params(): WebViewPageParams;
  mounted(): boolean;
  view(): WebViewPageView;
  dispatch(event: PageViewEvent): void;
  /** A plain reload of the web view, if it exists. */
  reloadSurface(): void;
}

/**
 * The session side of one web view page: the session cookie before the first request and after
 * every change of the sign-in state, the confirmation of a working session, the reactions to a
 * 401/403 inside the page and the answers to basic-auth challenges. Collaborators are read from
 * the store at each use.
 */
export class WebViewPageSession {
  private readonly answeredAuthHosts = new Set<string>();

  constructor(
    private readonly store: AppStore,
    private readonly page: PageSessionHost,
  ) {}

  private get auth() {
    return this.store.get(authenticationServiceProvider.notifier);
  }

  /** The page's creation: the cookie first, then the page may build its web view. */
  start(): void {
    if (!this.page.params().injectAuthToken) {
      this.page.dispatch({ kind: 'cookieReady' });
      return;
    }
    void this.seedAuthCookie(tokenOf(this.store.get(authenticationServiceProvider))).then(() => {
      if (this.page.mounted()) this.page.dispatch({ kind: 'cookieReady' });
    });
  }

  /**
   * Signed-in pages follow the session: every change reseeds the cookie and reloads. Returns
   * the unsubscribe; other pages follow nothing.
   */
  follow(): () => void {
    if (!this.page.params().injectAuthToken) return () => undefined;
    let previous = this.store.get(authenticationServiceProvider);
    return this.store.sub(authenticationServiceProvider, () => {
      const next = this.store.get(authenticationServiceProvider);
      if (Object.is(previous, next)) return;
      previous = next;
      void this.onAuthChanged(next);
    });
  }

  /**
   * Never throws: a failing cookie store is logged and the page goes on. The new session is set
   * even when removing the old cookies failed, so a left-over cookie never stands in for it.
   */
  async seedAuthCookie(token: string | null): Promise<void> {
    const { url } = this.page.params();
    const sessionCookie = this.store.get(sessionCookieProvider.notifier);
    if (token === null || token === '') await sessionCookie.removeFor(url);
    else await sessionCookie.seed(url, token, this.store.get(envProvider).baseUrl);
  }

  /** The authentication state changed: reseed, clear the pending error, reload. */
  async onAuthChanged(state: AuthState): Promise<void> {
    await this.seedAuthCookie(tokenOf(state));
    // A page the change has closed meanwhile (a tab that needs a sign-in) loads nothing more.
    if (!this.page.mounted()) return;
    this.page.dispatch({ kind: 'sessionChanged' });
    this.page.reloadSurface();
  }

  /** Before the page records a finished load: an http(s) document with nothing pending. */
  confirmLoad(url: string): void {
    if (!this.page.params().injectAuthToken) return;
    if (loadConfirmsSession(this.page.view(), isWebAddress(url))) this.auth.notifySessionWorking();
  }

  /** A download of this page was refused with 401/403. */
  onDownloadRejected(): void {
    if (this.page.mounted()) this.auth.handleSessionFailure();
  }

  onHttpError(error: WebViewHttpError): void {
    const params = this.page.params();
    const input = {
      status: error.status,
      requestUrl: error.url,
      isForMainFrame: error.isForMainFrame,
      pageUrl: params.url,
      injectAuthToken: params.injectAuthToken,
      authState: this.store.get(authenticationServiceProvider),
    };
    const decision = decideHttpErrorAction(input);
    logHttpError(input, decision);
    switch (decision.action) {
      case WebviewAuthAction.none:
        return;
      case WebviewAuthAction.recoverSilently:
        this.coverRejected(false);
        this.auth.handleSessionFailure();
        return;
      case WebviewAuthAction.recoverWithOverlay:
        this.coverRejected(true);
        this.auth.handleSessionFailure();
        return;
      case WebviewAuthAction.requireLogin:
        this.coverRejected(true);
        this.leaveForLogin();
        this.store.get(navigationGuardServiceProvider.notifier).requestLogin();
        return;
      default:
        assertNever(decision.action);
    }
  }

  /** Credentials of the base address, once per own host and page, never persisted. */
  onAuthChallenge(challenge: WebViewAuthChallenge): WebViewAuthAnswer {
    const answer = answerHttpAuthChallenge(
      challenge.host,
      this.store.get(envProvider).baseUrl,
      this.answeredAuthHosts,
    );
    if (answer.action === 'cancel') return { action: 'cancel' };
    this.answeredAuthHosts.add(answer.host);
    return { action: 'proceed', username: answer.username, password: answer.password };
  }

  private coverRejected(ownFrame: boolean): void {
    // A closed page keeps no cover; its view is never drawn again.
    if (this.page.mounted()) this.page.dispatch({ kind: 'sessionRejected', ownFrame });
  }

  private leaveForLogin(): void {
    const { onBack, closeOwnScreen } = this.page.params();
    if (onBack !== null) {
      onBack();
      return;
    }
    if (closeOwnScreen !== null) {
      closeOwnScreen();
      return;
    }
    const router = this.store.get(routerProvider);
    if (router.canPop()) router.pop();
  }
}

function tokenOf(state: AuthState): string | null {
  return state.kind === 'authenticated' ? state.sessionToken : null;
}
