/** The message of a thrown value, for a log line or a screen. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
