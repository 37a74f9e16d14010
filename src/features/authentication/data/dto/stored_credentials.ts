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

/** What the credential store holds: nothing usable, or a name with its password. */
export type CredentialReadResult =
  { readonly kind: 'none' } | { readonly kind: 'ok'; readonly credentials: StoredCredentials };

export const CredentialReadResult = Object.freeze({
  none: Object.freeze({ kind: 'none' }) as CredentialReadResult,
  ok: (credentials: StoredCredentials): CredentialReadResult =>
    Object.freeze({ kind: 'ok', credentials }),
});
