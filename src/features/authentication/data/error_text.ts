import { errorWithStackForLog } from '../../../logging/log_text';

/** "error text", a line break, then the stack trace: the form of every error-level log line. */
export function errorWithStack(error: unknown): string {
  return errorWithStackForLog(error);
}
