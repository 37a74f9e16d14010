// Secrets the whole app test suite knows about; the log guard fails a test that logs one.
import { DEMO_PASSWORD } from '../dev-backend/src/test_client';

// Shorter values could match ordinary words of a log line by chance.
export const MIN_SECRET_LENGTH = 8;

export const knownSecrets = new Set<string>([DEMO_PASSWORD]);

export function rememberSecret(value: unknown): void {
  if (typeof value === 'string' && value.length >= MIN_SECRET_LENGTH) knownSecrets.add(value);
}

let counter = 0;

/** A made-up session token or password, remembered as a secret. */
export function inventSecret(label: string): string {
  counter += 1;
  const value = `${label}-${counter}-${Math.random().toString(36).slice(2, 10)}`;
  rememberSecret(value);
  return value;
}

export interface Leak {
  readonly secret: string;
  readonly line: string;
}

export function findLeaks(lines: readonly string[], secrets: Iterable<string>): Leak[] {
  const leaks: Leak[] = [];
  for (const secret of secrets) {
    for (const line of lines) if (line.includes(secret)) leaks.push({ secret, line });
  }
  return leaks;
}

/** The leak with the secret masked, so a failing run does not print it once more. */
export function describeLeak({ secret, line }: Leak): string {
  const masked = `${secret.slice(0, 2)}***`;
  return `${masked} in: ${line.split(secret).join(masked)}`;
}

function rememberJsonMember(text: string, key: string): void {
  try {
    const decoded: unknown = JSON.parse(text);
    if (typeof decoded === 'object' && decoded !== null) {
      rememberSecret((decoded as Record<string, unknown>)[key]);
    }
  } catch {
    // Not JSON: nothing to remember.
  }
}

/**
 * Wraps a fetch so that every password it sends and every session token it receives is
 * remembered as a secret. JSON answers are read from a copy in the background, so callers get
 * the answer exactly when they would have without the wrapper.
 */
export function rememberingSecrets(fetchFn: typeof fetch): typeof fetch {
  return async (input, init) => {
    if (typeof init?.body === 'string') rememberJsonMember(init.body, 'password');
    const response = await fetchFn(input, init);
    if ((response.headers.get('content-type') ?? '').includes('json')) {
      response
        .clone()
        .text()
        .then((text) => rememberJsonMember(text, 'sessionToken'))
        .catch(() => undefined);
    }
    return response;
  };
}
