/** The result of a successful sign-in. The token may be empty. */
export class AuthTokens {
  constructor(readonly sessionToken: string) {
    Object.freeze(this);
  }

  /** Keeps the token out of logs and error reports. */
  toString(): string {
    return 'AuthTokens(sessionToken: ***)';
  }
}
