import { envProvider } from '../../../config/env_providers';
import { errorWithStackForLog, forLog } from '../../../logging/log_text';
import { logger } from '../../../logging/logger';
import { Notifier, notifierProvider } from '../../../state/container';
import { authApiClientProvider } from './auth_api_client';
import type { AuthError } from './auth_state';
import { AuthState } from './auth_state';
import { authTokenStorageProvider } from './auth_token_storage';
import { credentialStorageProvider } from './credential_storage';
import { AuthApiException } from './dto/auth_api_exception';
import { StoredCredentials } from './dto/stored_credentials';
import { invalidateSessionClientProvider } from './invalidate_session_client';
import { sessionCookieProvider } from './session_cookie';
import { endServerSession, sessionCookieAddresses } from './session_end';
import { signOutTasksProvider } from './sign_out_tasks';

function logStoreError(error: unknown): void {
  logger.e(`[auth] reauth store_error ${errorWithStackForLog(error)}`);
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
  #cachedCredentials: StoredCredentials | null = null;
  #reauthInFlight: Promise<boolean> | null = null;
  #reauthAttempted = false;
  // Bumped by every sign-in, sign-out and guest choice; a restore, sign-in or renewal that started
  // under an older value belongs to a choice the user has left and must not store or publish.
  #sessionEpoch = 0;
  // The epoch of a sign-out still deleting; the old session stays published until it ends.
  #signOutEpoch: number | null = null;

  protected initialState(): AuthState {
    const epoch = this.#sessionEpoch;
    queueMicrotask(() => void this.#bootstrap(epoch));
    return AuthState.initial;
  }

  get #storage() {
    return this.read(authTokenStorageProvider);
  }

  get #creds() {
    return this.read(credentialStorageProvider);
  }

  get #api() {
    return this.read(authApiClientProvider);
  }

  /** A sign-in, sign-out or guest choice made before the restore finished wins over it. */
  async #bootstrap(epoch: number): Promise<void> {
    const publish = (state: AuthState) => {
      if (epoch === this.#sessionEpoch) this.state = state;
    };
    try {
      const token = await this.#storage.readSessionToken();
      if (token !== null && token !== '') {
        publish(AuthState.authenticated(token));
        return;
      }
      publish((await this.#storage.readGuest()) ? AuthState.guest : AuthState.unauthenticated);
    } catch (error) {
      logger.e(`Auth bootstrap failed: ${errorWithStackForLog(error)}`);
      publish(AuthState.unauthenticated);
    }
  }

  /**
   * The outcome arrives as state: `authenticated` or `error`; never rejects. A sign-out,
   * guest choice or newer sign-in made meanwhile wins: this one then stores and publishes nothing.
   */
  async login(username: string, password: string): Promise<void> {
    const epoch = this.#startNewSessionEpoch();
    const superseded = () => epoch !== this.#sessionEpoch;
    this.state = AuthState.authenticating;
    try {
      const tokens = await this.#api.login(username, password);
      if (superseded()) return;
      await this.#storage.writeSession(tokens.sessionToken);
      await this.#creds.save({ username, password });
      if (superseded()) return;
      this.#cachedCredentials = new StoredCredentials(username, password);
      this.#reauthAttempted = false;
      this.state = AuthState.authenticated(tokens.sessionToken);
    } catch (error) {
      if (superseded()) return;
      if (error instanceof AuthApiException) {
        await this.#recordFailedLogin(
          AuthState.error(error.message, error.isCredentialError),
          superseded,
        );
      } else {
        logger.e(`Login failed: ${errorWithStackForLog(error)}`);
        await this.#recordFailedLogin(GENERAL_LOGIN_ERROR, superseded);
      }
    }
  }

  /** A failing store must not leave the login screen spinning: the error is published anyway. */
  async #recordFailedLogin(failure: AuthError, superseded: () => boolean): Promise<void> {
    try {
      await this.#storage.setGuest();
    } catch (error) {
      logger.e(`Storing the guest flag failed: ${errorWithStackForLog(error)}`);
    }
    if (!superseded()) this.state = failure;
  }

  async continueAsGuest(): Promise<void> {
    const epoch = this.#startNewSessionEpoch();
    await this.#storage.setGuest();
    if (epoch === this.#sessionEpoch) this.state = AuthState.guest;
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
    const epoch = this.#startNewSessionEpoch();
    this.#signOutEpoch = epoch;
    this.#cachedCredentials = null;
    this.#reauthAttempted = false;
    // Both belong to the configuration of the session being ended: an environment switch
    // replaces it right after the sign-out.
    const cookieAddresses = sessionCookieAddresses(this.read(envProvider));
    const serverEnd = this.#startServerSessionEnd();
    const sessionCookie = this.read(sessionCookieProvider.notifier);
    try {
      await this.#storage.clearAll();
      await this.#creds.clear();
      for (const task of this.read(signOutTasksProvider)) await task(this.store);
      await sessionCookie.removeEverywhere(cookieAddresses);
      // A sign-in started while the deletes ran is the user's newer choice.
      if (epoch === this.#sessionEpoch) this.state = AuthState.unauthenticated;
    } finally {
      if (this.#signOutEpoch === epoch) this.#signOutEpoch = null;
    }
    // Unless a new session has begun meanwhile.
    void serverEnd?.then(() =>
      epoch === this.#sessionEpoch ? sessionCookie.afterSessionEnded(cookieAddresses) : undefined,
    );
  }

  #startServerSessionEnd(): Promise<void> | null {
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
    if (this.#reauthInFlight !== null) {
      logger.d('[auth] session_failure joined=in_flight_reauth');
      return;
    }
    if (current.kind !== 'authenticated') return;
    // Reports of the session a running sign-out is ending (several pages failing at once after a
    // forced sign-out) must not start a renewal with the credentials being deleted.
    if (this.#signOutEpoch === this.#sessionEpoch) return;
    if (this.#reauthAttempted) {
      logger.w('[auth] session_failure outcome=forced_logout reason=second_401_after_reauth');
      void this.logout().catch((error: unknown) => {
        logger.e(`Forced logout failed: ${errorWithStackForLog(error)}`);
      });
      return;
    }
    logger.i('[auth] session_failure outcome=reauth_started');
    this.#reauthAttempted = true;
    void this.#reauth();
  }

  /** A request with the session succeeded: the next failure may start a renewal again. */
  notifySessionWorking(): void {
    this.#reauthAttempted = false;
  }

  #startNewSessionEpoch(): number {
    this.#sessionEpoch += 1;
    // The old renewal keeps running but answers for nobody now; a new report starts afresh.
    this.#reauthInFlight = null;
    return this.#sessionEpoch;
  }

  #reauth(): Promise<boolean> {
    if (this.state.kind !== 'authenticated') return Promise.resolve(false);
    if (this.#reauthInFlight !== null) return this.#reauthInFlight;
    const flight: Promise<boolean> = this.#doReauth().finally(() => {
      if (this.#reauthInFlight === flight) this.#reauthInFlight = null;
    });
    this.#reauthInFlight = flight;
    return flight;
  }

  async #doReauth(): Promise<boolean> {
    const epoch = this.#sessionEpoch;
    const startedFrom = this.state;
    const superseded = () => epoch !== this.#sessionEpoch || this.state !== startedFrom;
    const discard = () => {
      logger.d('[auth] reauth outcome=discarded reason=superseded');
      return false;
    };
    try {
      const credentials = await this.#resolveCredentials(epoch);
      if (superseded()) return discard();
      if (credentials === null) {
        logger.w('[auth] reauth outcome=dropped reason=no_credentials');
        await this.#dropAfterFailedRenewal(superseded);
        return false;
      }
      const tokens = await this.#api.login(credentials.username, credentials.password);
      if (superseded()) return discard();
      await this.#storage.writeSession(tokens.sessionToken);
      if (superseded()) {
        // A sign-out raced the write; make sure the renewed token does not outlive it.
        if ((await this.#storage.readSessionToken()) === tokens.sessionToken) {
          await this.#storage.clearSession();
        }
        return discard();
      }
      this.#endFlight();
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
          this.#cachedCredentials = null;
          try {
            await this.#creds.clear();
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
          `[auth] reauth outcome=dropped_keep_creds reason=transport_error ${errorWithStackForLog(error)}`,
        );
      }
      await this.#dropAfterFailedRenewal(superseded);
      return false;
    }
  }

  /**
   * Drops to the login, unless a newer session event took over meanwhile. A failing store must
   * not keep the rejected session signed in.
   */
  async #dropAfterFailedRenewal(superseded: () => boolean): Promise<void> {
    if (superseded()) return;
    try {
      await this.#wipeAndDropToLogin(superseded);
    } catch (error) {
      logStoreError(error);
      if (superseded()) return;
      this.#endFlight();
      this.state = AuthState.unauthenticated;
    }
  }

  async #resolveCredentials(epoch: number): Promise<StoredCredentials | null> {
    if (this.#cachedCredentials !== null) return this.#cachedCredentials;
    const result = await this.#creds.read();
    if (result.kind !== 'ok') return null;
    // A sign-out during the read must not bring the forgotten credentials back.
    if (epoch === this.#sessionEpoch) this.#cachedCredentials = result.credentials;
    return result.credentials;
  }

  async #wipeAndDropToLogin(superseded: () => boolean): Promise<void> {
    await this.#storage.clearSession();
    if (superseded()) return;
    this.#endFlight();
    this.state = AuthState.unauthenticated;
  }

  /**
   * Ends the current renewal before its outcome is published, so that a listener reporting a
   * failure of the new state at once is not joined to a renewal that has already finished.
   * Only the current renewal publishes: a superseded one returns before it gets here.
   */
  #endFlight(): void {
    this.#reauthInFlight = null;
  }
}

export const authenticationServiceProvider = notifierProvider(
  () => new AuthenticationService(),
  'authenticationServiceProvider',
);
