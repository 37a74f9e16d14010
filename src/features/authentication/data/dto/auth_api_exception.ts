/** A refused auth request: a German message for the user plus the back end's details. */
export class AuthApiException extends Error {
  override readonly message: string;
  readonly statusCode: number | null;
  readonly error: string | null;
  readonly reason: string | null;
  readonly requestId: string | null;

  constructor(
    message: string,
    {
      statusCode = null,
      error = null,
      reason = null,
      requestId = null,
    }: {
      statusCode?: number | null;
      error?: string | null;
      reason?: string | null;
      requestId?: string | null;
    } = {},
  ) {
    super(message);
    this.name = 'AuthApiException';
    this.message = message;
    this.statusCode = statusCode;
    this.error = error;
    this.reason = reason;
    this.requestId = requestId;
  }

  /** Only these make the service forget the stored credentials and the login screen say "Sorry!". */
  get isCredentialError(): boolean {
    if (this.statusCode !== 401 && this.statusCode !== 403) return false;
    if (this.error === 'api_error' || this.reason === 'api_error') return false;
    return this.reason === 'login_failed' || this.reason === 'account_locked';
  }

  override toString(): string {
    return (
      `AuthApiException(${String(this.statusCode)}, error=${String(this.error)}, ` +
      `reason=${String(this.reason)}, requestId=${String(this.requestId)}): ${this.message}`
    );
  }
}

/** Raised by both requests when the configuration names no auth endpoint. */
export const missingAuthEndpointException = new AuthApiException(
  'Auth-Endpunkt fehlt (LUMORA_AUTH_ENDPOINT).',
);
