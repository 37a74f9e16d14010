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
