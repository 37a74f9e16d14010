/**
 * Who is using the app. A closed family: switch over `kind` and end with `assertNever`.
 * The states define no equality; a new AuthAuthenticated is a new state even with the same token.
 */
export class AuthInitial {
  readonly kind = 'initial' as const;
  static readonly instance = new AuthInitial();
  private constructor() {
    Object.freeze(this);
  }
}

export class AuthUnauthenticated {
  readonly kind = 'unauthenticated' as const;
  static readonly instance = new AuthUnauthenticated();
  private constructor() {
    Object.freeze(this);
  }
}

export class AuthGuest {
  readonly kind = 'guest' as const;
  static readonly instance = new AuthGuest();
  private constructor() {
    Object.freeze(this);
  }
}

export class AuthAuthenticating {
  readonly kind = 'authenticating' as const;
  static readonly instance = new AuthAuthenticating();
  private constructor() {
    Object.freeze(this);
  }
}

export class AuthAuthenticated {
  readonly kind = 'authenticated' as const;
  constructor(readonly sessionToken: string) {
    Object.freeze(this);
  }

  /** Keeps the token out of logs and error reports. */
  toString(): string {
    return 'AuthAuthenticated(sessionToken: ***)';
  }
}

export class AuthError {
  readonly kind = 'error' as const;
  constructor(
    readonly message: string,
    readonly isCredentialError: boolean,
  ) {
    Object.freeze(this);
  }
}

export type AuthState =
  | AuthInitial
  | AuthUnauthenticated
  | AuthGuest
  | AuthAuthenticating
  | AuthAuthenticated
  | AuthError;
