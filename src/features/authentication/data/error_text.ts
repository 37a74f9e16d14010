import { stackOf } from '../../../platform/error_hooks';

/** "error text", a line break, then the stack trace: the form of every error-level log line. */
export function errorWithStack(error: unknown): string {
  return `${String(error)}\n${stackOf(error)}`;
}
