// Runs in every app test file: captures every log line and fails the test that logged a known
// password or session token.
import { logger } from '../src/logging/logger';
import type { Leak } from './log_secrets';
import { describeLeak, findLeaks, knownSecrets } from './log_secrets';

let captured: string[] = [];
logger.addOutput((event) => captured.push(event.origin.message));

/** Lines captured since the last check, checked and forgotten; lets a test inspect a planted leak. */
export function drainLeaks(): Leak[] {
  const leaks = findLeaks(captured, knownSecrets);
  captured = [];
  return leaks;
}

function failOnLeaks(): void {
  const leaks = drainLeaks();
  if (leaks.length > 0) {
    throw new Error(`A secret reached the log output:\n${leaks.map(describeLeak).join('\n')}`);
  }
}

afterEach(failOnLeaks);
afterAll(failOnLeaks);
