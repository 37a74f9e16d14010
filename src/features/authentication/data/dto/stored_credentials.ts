export class StoredCredentials {
  constructor(
    readonly username: string,
    readonly password: string,
  ) {
    Object.freeze(this);
  }

  /** Keeps the password out of logs and error reports. */
  toString(): string {
    return `StoredCredentials(username: ${this.username}, password: ***)`;
  }
}

export const CredentialReadStatus = {
  none: 'none',
  ok: 'ok',
} as const;
export type CredentialReadStatus = (typeof CredentialReadStatus)[keyof typeof CredentialReadStatus];

export class CredentialReadResult {
  static readonly none = new CredentialReadResult(CredentialReadStatus.none);

  private constructor(
    readonly status: CredentialReadStatus,
    readonly credentials: StoredCredentials | null = null,
  ) {
    Object.freeze(this);
  }

  static ok(credentials: StoredCredentials): CredentialReadResult {
    return new CredentialReadResult(CredentialReadStatus.ok, credentials);
  }
}
