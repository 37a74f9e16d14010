import { randomBytes } from 'node:crypto';

export interface Session {
  token: string;
  username: string;
  expiresAt: number;
}

/** In-memory sessions; a restart of the back end signs everybody out, like a real deploy would. */
export class SessionStore {
  private readonly sessions = new Map<string, Session>();

  constructor(
    private readonly ttlMs: number,
    private readonly now: () => number,
  ) {}

  create(username: string): Session {
    // Opaque for the app: random, URL- and cookie-safe, no structure to rely on.
    const token = randomBytes(24).toString('base64url');
    const session = { token, username, expiresAt: this.now() + this.ttlMs };
    this.sessions.set(token, session);
    return session;
  }

  /** The live session of a token; expired ones are dropped on sight. */
  get(token: string | undefined): Session | undefined {
    if (token === undefined || token === '') return undefined;
    const session = this.sessions.get(token);
    if (!session) return undefined;
    if (this.now() >= session.expiresAt) {
      this.sessions.delete(token);
      return undefined;
    }
    return session;
  }

  invalidate(token: string): boolean {
    return this.sessions.delete(token);
  }

  get size(): number {
    return this.sessions.size;
  }

  clear(): void {
    this.sessions.clear();
  }
}
