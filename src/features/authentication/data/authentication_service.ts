import { envProvider } from '../../../config/env_providers';
import { forLog } from '../../../logging/log_text';
import { logger } from '../../../logging/logger';
import { Notifier, notifierProvider } from '../../../state/container';
import { authApiClientProvider } from './auth_api_client';
import type { AuthError } from './auth_state';
import { AuthState } from './auth_state';
import { authTokenStorageProvider } from './auth_token_storage';
import { credentialStorageProvider } from './credential_storage';
import { AuthApiException } from './dto/auth_api_exception';
import { CredentialReadStatus, StoredCredentials } from './dto/stored_credentials';
import { errorWithStack } from './error_text';
import { invalidateSessionClientProvider } from './invalidate_session_client';
import { deleteSessionCookies, endServerSession, sessionCookieAddresses } from './session_end';
import { signOutTasksProvider } from './sign_out_tasks';
import { webCookieStoreProvider } from './web_cookie_store';

function logStoreError(error: unknown): void {
  logger.e(`[auth] reauth store_error ${errorWithStack(error)}`);
}

const GENERAL_LOGIN_ERROR = AuthState.error(
  'Anmeldung fehlgeschlagen. Bitte versuche es später erneut.',
  false,
);

/**
 * Who uses the app, and the session that repairs itself: a rejected session is renewed once,
 * silently, with the stored credentials; a second rejection before the session proved itself
 * ends in a sign-out.
 */
export class AuthenticationService extends Notifier<AuthState> {
  private _cachedCredentials: StoredCredentials | null = null;
  private _reauthInFlight: Promise<boolean> | null = null;
  private _reauthAttempted = false;
  // Bumped by every sign-in, sign-out and guest choice; a restore, sign-in or renewal that started
  // under an older value belongs to a choice the user has left and must not store or publish.
  private _sessionEpoch = 0;
  // The epoch of a sign-out still deleting; the old session stays published until it ends.
  private _signOutEpoch: number | null = null;

  protected initialState(): AuthState {
    const epoch = this._sessionEpoch;
    queueMicrotask(() => void this._bootstrap(epoch));
    return AuthState.initial;
  }

  private get _storage() {
    return this.read(authTokenStorageProvider);
  }

  private get _creds() {
    return this.read(credentialStorageProvider);
  }

  private get _api() {
    return this.read(authApiClientProvider);
  }

  /** A sign-in, sign-out or guest choice made before the restore finished wins over it. */
  private async _bootstrap(epoch: number): Promise<void> {
    const publish = (state: AuthState) => {
      if (epoch === this._sessionEpoch) this.state = state;
    };
    try {
      const token = await this._storage.readSessionToken();
      if (token !== null && token !== '') {
        publish(AuthState.authenticated(token));
        return;
      }
      publish((await this._storage.readGuest()) ? AuthState.guest : AuthState.unauthenticated);
    } catch (error) {
      logger.e(`Auth bootstrap failed: ${errorWithStack(error)}`);
      publish(AuthState.unauthenticated);
    }
  }

  /**
   * The outcome arrives as state: `authenticated` or `error`; never rejects. A sign-out,
   * guest choice or newer sign-in made meanwhile wins: this one then stores and publishes nothing.
   */
  async login(username: string, password: string): Promise<void> {
    const epoch = this._startNewSessionEpoch();
    const superseded = () => epoch !== this._sessionEpoch;
    this.state = AuthState.authenticating;
    try {
      const tokens = await this._api.login(username, password);
      if (superseded()) return;
      await this._storage.writeSession(tokens.sessionToken);
      await this._creds.save({ username, password });
      if (superseded()) return;
      this._cachedCredentials = new StoredCredentials(username, password);
      this._reauthAttempted = false;
      this.state = AuthState.authenticated(tokens.sessionToken);
    } catch (error) {
      if (superseded()) return;
      if (error instanceof AuthApiException) {
        await this._recordFailedLogin(
          AuthState.error(error.message, error.isCredentialError),
          superseded,
        );
      } else {
        logger.e(`Login failed: ${errorWithStack(error)}`);
        await this._recordFailedLogin(GENERAL_LOGIN_ERROR, superseded);
      }
    }
  }

  /** A failing store must not leave the login screen spinning: the error is published anyway. */
  private async _recordFailedLogin(failure: AuthError, superseded: () => boolean): Promise<void> {
    try {
      await this._storage.setGuest();
    } catch (error) {
      logger.e(`Storing the guest flag failed: ${errorWithStack(error)}`);
    }
    if (!superseded()) this.state = failure;
  }

  async continueAsGuest(): Promise<void> {
    const epoch = this._startNewSessionEpoch();
    await this._storage.setGuest();
    if (epoch === this._sessionEpoch) this.state = AuthState.guest;
  }

  clearError(): void {
    if (this.state.kind === 'error') this.state = AuthState.guest;
  }

  /**
   * Signs out everywhere: the stored session and credentials, the session cookie of every own
   * host, and (best effort, not waited for) the session on the server. Store failures reject;
   * the state is then left as it was.
   */
  async logout(): Promise<void> {
    const epoch = this._startNewSessionEpoch();
    this._signOutEpoch = epoch;
    this._cachedCredentials = null;
    this._reauthAttempted = false;
    // Both belong to the configuration of the session being ended: an environment switch
    // replaces it right after the sign-out.
    const cookieAddresses = sessionCookieAddresses(this.read(envProvider));
    const serverEnd = this._startServerSessionEnd();
    const deleteCookies = () =>
      deleteSessionCookies(() => this.read(webCookieStoreProvider), cookieAddresses);
    try {
      await this._storage.clearAll();
      await this._creds.clear();
      for (const task of this.read(signOutTasksProvider)) await task(this.store);
      await deleteCookies();
      // A sign-in started while the deletes ran is the user's newer choice.
      if (epoch === this._sessionEpoch) this.state = AuthState.unauthenticated;
    } finally {
      if (this._signOutEpoch === epoch) this._signOutEpoch = null;
    }
    // The ending call carries the cookie, and the browser preview's fetch puts it into the
    // shared jar to send it; once the server has answered, the jar is cleared again (unless a
    // new session has begun meanwhile).
    void serverEnd?.then(() => (epoch === this._sessionEpoch ? deleteCookies() : undefined));
  }

  private _startServerSessionEnd(): Promise<void> | null {
    const state = this.state;
    if (state.kind !== 'authenticated' || state.sessionToken === '') return null;
    const client = this.read(invalidateSessionClientProvider);
    return endServerSession(() => client.invalidate(state.sessionToken));
  }

  /**
   * The back end rejected the session (401 or 403). `token` is the one the failed request
   * carried, where the caller knows it; a report about an already replaced session is ignored.
   */
  handleSessionFailure({ token }: { token?: string | null } = {}): void {
    const current = this.state;
    if (
      token !== undefined &&
      token !== null &&
      current.kind === 'authenticated' &&
      current.sessionToken !== token
    ) {
      logger.d('[auth] session_failure ignored=stale_token');
      return;
    }
    if (this._reauthInFlight !== null) {
      logger.d('[auth] session_failure joined=in_flight_reauth');
      return;
    }
    if (current.kind !== 'authenticated') return;
    // Reports of the session a running sign-out is ending (several pages failing at once after a
    // forced sign-out) must not start a renewal with the credentials being deleted.
    if (this._signOutEpoch === this._sessionEpoch) return;
    if (this._reauthAttempted) {
      logger.w('[auth] session_failure outcome=forced_logout reason=second_401_after_reauth');
      void this.logout().catch((error: unknown) => {
        logger.e(`Forced logout failed: ${errorWithStack(error)}`);
      });
      return;
    }
    logger.i('[auth] session_failure outcome=reauth_started');
    this._reauthAttempted = true;
    void this._reauth();
  }

  /** A request with the session succeeded: the next failure may start a renewal again. */
  notifySessionWorking(): void {
    this._reauthAttempted = false;
  }

  private _startNewSessionEpoch(): number {
    this._sessionEpoch += 1;
    // The old renewal keeps running but answers for nobody now; a new report starts afresh.
    this._reauthInFlight = null;
    return this._sessionEpoch;
  }

  private _reauth(): Promise<boolean> {
    if (this.state.kind !== 'authenticated') return Promise.resolve(false);
    if (this._reauthInFlight !== null) return this._reauthInFlight;
    const flight: Promise<boolean> = this._doReauth().finally(() => {
      if (this._reauthInFlight === flight) this._reauthInFlight = null;
    });
    this._reauthInFlight = flight;
    return flight;
  }

  private async _doReauth(): Promise<boolean> {
    const epoch = this._sessionEpoch;
    const startedFrom = this.state;
    const superseded = () => epoch !== this._sessionEpoch || this.state !== startedFrom;
    const discard = () => {
      logger.d('[auth] reauth outcome=discarded reason=superseded');
      return false;
    };
    try {
      const credentials = await this._resolveCredentials(epoch);
      if (superseded()) return discard();
      if (credentials === null) {
        logger.w('[auth] reauth outcome=dropped reason=no_credentials');
        await this._dropAfterFailedRenewal(superseded);
        return false;
      }
      const tokens = await this._api.login(credentials.username, credentials.password);
      if (superseded()) return discard();
      await this._storage.writeSession(tokens.sessionToken);
      if (superseded()) {
        // A sign-out raced the write; make sure the renewed token does not outlive it.
        if ((await this._storage.readSessionToken()) === tokens.sessionToken) {
          await this._storage.clearSession();
        }
        return discard();
      }
      this._endFlight();
      this.state = AuthState.authenticated(tokens.sessionToken);
      logger.i('[auth] reauth outcome=success');
      return true;
    } catch (error) {
      if (superseded()) return discard();
      if (error instanceof AuthApiException) {
        // The server chose these texts.
        const reason = forLog(error.reason ?? error.error ?? String(error.statusCode));
        if (error.isCredentialError) {
          logger.w(
            `[auth] reauth outcome=creds_cleared reason=${reason} requestId=${String(error.requestId)}`,
          );
          this._cachedCredentials = null;
          try {
            await this._creds.clear();
          } catch (storeError) {
            logStoreError(storeError);
          }
        } else {
          logger.w(
            `[auth] reauth outcome=dropped_keep_creds reason=${reason} requestId=${String(error.requestId)}`,
          );
        }
      } else {
        logger.e(
          `[auth] reauth outcome=dropped_keep_creds reason=transport_error ${errorWithStack(error)}`,
        );
      }
      await this._dropAfterFailedRenewal(superseded);
      return false;
    }
  }

  /**
   * Drops to the login, unless a newer session event took over meanwhile. A failing store must
   * not keep the rejected session signed in.
   */
  private async _dropAfterFailedRenewal(superseded: () => boolean): Promise<void> {
    if (superseded()) return;
    try {
      await this._wipeAndDropToLogin(superseded);
    } catch (error) {
      logStoreError(error);
      if (superseded()) return;
      this._endFlight();
      this.state = AuthState.unauthenticated;
    }
  }

  private async _resolveCredentials(epoch: number): Promise<StoredCredentials | null> {
    if (this._cachedCredentials !== null) return this._cachedCredentials;
    const result = await this._creds.read();
    if (result.status !== CredentialReadStatus.ok || result.credentials === null) return null;
    // A sign-out during the read must not bring the forgotten credentials back.
    if (epoch === this._sessionEpoch) this._cachedCredentials = result.credentials;
    return result.credentials;
  }

  private async _wipeAndDropToLogin(superseded: () => boolean): Promise<void> {
    await this._storage.clearSession();
    if (superseded()) return;
    this._endFlight();
    this.state = AuthState.unauthenticated;
  }

  /**
   * Ends the current renewal before its outcome is published, so that a listener reporting a
   * failure of the new state at once is not joined to a renewal that has already finished.
   * Only the current renewal publishes: a superseded one returns before it gets here.
   */
  private _endFlight(): void {
    this._reauthInFlight = null;
  }
}

export const authenticationServiceProvider = notifierProvider(
  () => new AuthenticationService(),
  'authenticationServiceProvider',
);
