import type { Env } from '../../../config/env';
import { envProvider } from '../../../config/env_providers';
import { logger } from '../../../logging/logger';
import { newRequestId } from '../../../logging/request_id';
import { valueProvider } from '../../../state/container';
import { LumoraUrls } from '../../navigation/lumora_urls';
import { AuthApiException, missingAuthEndpointException } from './dto/auth_api_exception';
import { AuthTokens } from './dto/auth_tokens';

export type FetchFn = typeof fetch;

const RESET_CONFIRMATION =
  'Falls Daten zu deiner eingegebenen Kund*innen-Nr. gefunden wurden, senden wir dir innerhalb der nächsten 15 Minuten einen Link an die hinterlegte E-Mail-Adresse. Bitte prüfe auch deinen Spam-Ordner, falls die Mail dort einsortiert wurde.';

/** The identification headers every app-API request to the provider's own hosts carries. */
export function clientIdentificationHeaders(
  env: Pick<Env, 'clientId' | 'clientSecret'>,
  requestId: string,
): Record<string, string> {
  return {
    'X-Client-Id': env.clientId,
    'X-Client-Secret': env.clientSecret,
    'X-Request-Id': requestId,
  };
}

function charsetOf(contentType: string | null): string | null {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1]?.toLowerCase() ?? null;
}

const LATIN1 = new Set(['latin1', 'iso-8859-1', 'iso8859-1', 'us-ascii', 'ascii']);

/**
 * The body as text by the answer's charset: the declared one, UTF-8 for JSON without one,
 * Latin-1 for anything else without one.
 */
export async function readBodyText(response: Response): Promise<string> {
  const contentType = response.headers.get('content-type');
  const isJson = (contentType ?? '').toLowerCase().startsWith('application/json');
  const charset = charsetOf(contentType) ?? (isJson ? 'utf-8' : 'latin1');
  if (!LATIN1.has(charset)) return response.text();
  const bytes = new Uint8Array(await response.arrayBuffer());
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member that must be text when present; null counts as absent. */
function optionalText(object: Record<string, unknown>, key: string): string | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    throw new TypeError(`"${key}" must be a string, got ${typeof value}`);
  }
  return value;
}

class _ErrorBody {
  static readonly empty = new _ErrorBody(null, null);
  constructor(
    readonly error: string | null,
    readonly reason: string | null,
  ) {
    Object.freeze(this);
  }
}

/** The client of the provider's auth endpoint: sign-in and password-reset requests. */
export class AuthApiClient {
  constructor(
    private readonly env: Env,
    private readonly fetchFn: FetchFn = fetch,
  ) {}

  /** Fails with AuthApiException for refusals; transport and format errors pass through as they are. */
  async login(username: string, password: string): Promise<AuthTokens> {
    const url = this._authUrl('login');
    const requestId = newRequestId();
    const response = await this._post(url, requestId, JSON.stringify({ username, password }));
    if (response.status < 200 || response.status > 299) {
      const body = await readBodyText(response);
      const { error, reason } = this._tryParseError(body);
      logger.w(
        `[auth] login http_error status=${response.status} error=${String(error)} reason=${String(reason)} requestId=${requestId}`,
      );
      throw new AuthApiException(this._mapStatusToMessage(response.status), {
        statusCode: response.status,
        error,
        reason,
        requestId,
      });
    }
    const decoded: unknown = JSON.parse(await readBodyText(response));
    if (!isJsonObject(decoded)) throw new TypeError('Sign-in answer is not a JSON object');
    const sessionToken = optionalText(decoded, 'sessionToken');
    if (sessionToken === null) {
      throw new AuthApiException('Unerwartete Antwort vom Server.', { requestId });
    }
    logger.i(`[auth] login success requestId=${requestId}`);
    return new AuthTokens(sessionToken);
  }

  /** Completes with the back end's confirmation text, or a fixed one when it sends none. */
  async requestPasswordReset(username: string): Promise<string> {
    const url = this._authUrl('requestPasswordReset');
    const response = await this._post(url, newRequestId(), JSON.stringify({ username }));
    if (response.status < 200 || response.status > 299) {
      throw new AuthApiException('Anfrage fehlgeschlagen. Bitte versuche es später erneut.', {
        statusCode: response.status,
      });
    }
    const body = await readBodyText(response);
    if (body !== '') {
      try {
        const decoded: unknown = JSON.parse(body);
        if (isJsonObject(decoded) && typeof decoded.message === 'string') return decoded.message;
      } catch {
        // A confirmation the app cannot read still means the request was accepted.
      }
    }
    return RESET_CONFIRMATION;
  }

  /** Only the provider's tear-down calls this; fetch keeps no connection of ours to close. */
  dispose(): void {}

  private _post(url: string, requestId: string, body: string): Promise<Response> {
    return this.fetchFn(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...this._authHeaders(requestId) },
      body,
    });
  }

  private _authUrl(action: string): string {
    const endpoint = this.env.authEndpoint;
    if (endpoint === null || endpoint === '') throw missingAuthEndpointException;
    const text = new LumoraUrls(this.env.baseUrl).authAction(endpoint, action);
    return new URL(text).toString();
  }

  private _authHeaders(requestId: string): Record<string, string> {
    return clientIdentificationHeaders(this.env, requestId);
  }

  private _mapStatusToMessage(status: number): string {
    if (status === 401 || status === 403) return 'Benutzername oder Passwort ist falsch.';
    return `Anmeldung fehlgeschlagen (Fehler ${status}).`;
  }

  private _tryParseError(body: string): _ErrorBody {
    if (body === '') return _ErrorBody.empty;
    try {
      const decoded: unknown = JSON.parse(body);
      if (!isJsonObject(decoded)) return _ErrorBody.empty;
      return new _ErrorBody(optionalText(decoded, 'error'), optionalText(decoded, 'reason'));
    } catch {
      return _ErrorBody.empty;
    }
  }
}

/** A new client for every change of the active configuration. */
export const authApiClientProvider = valueProvider(
  (get) => new AuthApiClient(get(envProvider)),
  'authApiClientProvider',
);
