/*
 * Sends sign-in and password-reset requests as JSON POSTs to the configured auth endpoint and
 * turns the answers into tokens, a confirmation text or an error. Both requests take the same
 * path: the address is built first, then the POST goes out through the fetch that ownHostFetch
 * wrapped. The client keeps no state between calls; storing the token and reacting to a refusal is
 * up to the caller. For that, a refused sign-in carries the status and the back end's codes, from
 * which AuthApiException derives `isCredentialError`.
 */
import type { Env } from '../../../config/env';
import { envProvider } from '../../../config/env_providers';
import { forLog } from '../../../logging/log_text';
import { logger } from '../../../logging/logger';
import { newRequestId } from '../../../logging/request_id';
import { clientIdentificationHeaders } from '../../../navigation/app_api/client_headers';
import { type FetchFn, ownHostFetch } from '../../../navigation/app_api/own_host_fetch';
import { mayCarrySession } from '../../../navigation/internal_host';
import { LumoraUrls } from '../../../navigation/lumora_urls';
import { httpFetch } from '../../../platform/http/production';
import { valueProvider } from '../../../state/container';
import { AuthApiException, missingAuthEndpointException } from './dto/auth_api_exception';
import { AuthTokens } from './dto/auth_tokens';
import { decodeJson, isJsonObject, optionalText, readBodyText } from './json_body';

/**
 * Worded conditionally, so it holds whether or not the entered number matched an account.
 */
const RESET_CONFIRMATION =
  'Falls Daten zu deiner eingegebenen Kund*innen-Nr. gefunden wurden, senden wir dir innerhalb der nächsten 15 Minuten einen Link an die hinterlegte E-Mail-Adresse. Bitte prüfe auch deinen Spam-Ordner, falls die Mail dort einsortiert wurde.';

type ErrorBody = { readonly error: string | null; readonly reason: string | null };

const EMPTY_ERROR_BODY: ErrorBody = Object.freeze({ error: null, reason: null });

/** The client of the provider's auth endpoint: sign-in and password-reset requests. */
export class AuthApiClient {
  private readonly fetchFn: FetchFn;

  /** `fetchFn` must honour `redirect: 'manual'`: the password never follows a redirect away. */
  constructor(
    private readonly env: Env,
    fetchFn: FetchFn = httpFetch,
  ) {
    // It carries the session (or the password): never to the public site either.
    this.fetchFn = ownHostFetch(fetchFn, env, mayCarrySession);
  }

  /** Fails with AuthApiException for refusals; transport and format errors pass through as they are. */
  async login(username: string, password: string): Promise<AuthTokens> {
    const url = this.#authUrl('login');
    // One id for the request, the log lines and the exception, so that a failure can be matched
    // across them.
    const requestId = newRequestId();
    const response = await this.#post(url, requestId, JSON.stringify({ username, password }));
    // Fetch resolves for HTTP error statuses too, so the range is checked by hand: 204 passes, 302
    // and 401 count as refused.
    if (response.status < 200 || response.status > 299) {
      const body = await readBodyText(response);
      const { error, reason } = this.#tryParseError(body);
      logger.w(
        `[auth] login http_error status=${response.status} error=${forLog(String(error))} reason=${forLog(String(reason))} requestId=${requestId}`,
      );
      // The codes matter beyond the message: a 401 with reason 'login_failed' makes the service
      // forget the stored credentials, while a 401 without a readable reason shows the same text
      // but keeps them.
      throw new AuthApiException(this.#mapStatusToMessage(response.status), {
        statusCode: response.status,
        error,
        reason,
        requestId,
      });
    }
    const decoded = decodeJson(await readBodyText(response), 'Sign-in answer');
    if (!isJsonObject(decoded)) throw new TypeError('Sign-in answer is not a JSON object');
    const sessionToken = optionalText(decoded, 'sessionToken', 'Sign-in answer');
    // Only null is refused; an empty token passes. Without a status code this exception is no
    // credential error, so a silent renewal that ends here keeps the stored credentials.
    if (sessionToken === null) {
      throw new AuthApiException('Unerwartete Antwort vom Server.', { requestId });
    }
    logger.i(`[auth] login success requestId=${requestId}`);
    return new AuthTokens(sessionToken);
  }

  /** Completes with the back end's confirmation text, or a fixed one when it sends none. */
  async requestPasswordReset(username: string): Promise<string> {
    const url = this.#authUrl('requestPasswordReset');
    const response = await this.#post(url, newRequestId(), JSON.stringify({ username }));
    if (response.status < 200 || response.status > 299) {
      throw new AuthApiException('Anfrage fehlgeschlagen. Bitte versuche es später erneut.', {
        statusCode: response.status,
      });
    }
    const body = await readBodyText(response);
    if (body !== '') {
      try {
        const decoded = decodeJson(body, 'Reset answer');
        // A body such as {"message": 5} falls through to the fixed text.
        if (isJsonObject(decoded) && typeof decoded.message === 'string') return decoded.message;
      } catch {
        // A confirmation the app cannot read still means the request was accepted.
      }
    }
    return RESET_CONFIRMATION;
  }

  #post(url: string, requestId: string, body: string): Promise<Response> {
    // Called unbound: a browser's fetch refuses any other receiver than the window.
    const fetchFn = this.fetchFn;
    return fetchFn(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...this.#authHeaders(requestId) },
      body,
    });
  }

  #authUrl(action: string): string {
    const endpoint = this.env.authEndpoint;
    // Thrown before any request is sent; null and '' both count as not configured.
    if (endpoint === null || endpoint === '') throw missingAuthEndpointException;
    const text = new LumoraUrls(this.env.baseUrl).authAction(endpoint, action);
    // The URL constructor throws a TypeError on an invalid address, so a malformed configuration
    // also fails before the password leaves the app.
    return new URL(text).toString();
  }

  #authHeaders(requestId: string): Record<string, string> {
    return clientIdentificationHeaders(this.env, requestId);
  }

  #mapStatusToMessage(status: number): string {
    // This picks the wording only; whether the credentials were really refused is decided by
    // `isCredentialError`. A 500 reads "Anmeldung fehlgeschlagen (Fehler 500)."
    if (status === 401 || status === 403) return 'Benutzername oder Passwort ist falsch.';
    return `Anmeldung fehlgeschlagen (Fehler ${status}).`;
  }

  /**
   * Must not throw: login calls it while building its AuthApiException, and a format error
   * escaping here would replace the refusal and lose its status.
   */
  #tryParseError(body: string): ErrorBody {
    if (body === '') return EMPTY_ERROR_BODY;
    try {
      const decoded = decodeJson(body, 'Error body');
      if (!isJsonObject(decoded)) return EMPTY_ERROR_BODY;
      return Object.freeze({
        error: optionalText(decoded, 'error', 'Error body'),
        reason: optionalText(decoded, 'reason', 'Error body'),
      });
    } catch {
      return EMPTY_ERROR_BODY;
    }
  }
}

/** A new client for every change of the active configuration. */
export const authApiClientProvider = valueProvider(
  (get) => new AuthApiClient(get(envProvider)),
  'authApiClientProvider',
);
