/** "error text", a line break, then the stack trace: the form of every error-level log line. */
export function errorWithStack(error: unknown): string {
  return `${String(error)}\n${stackTraceOf(error)}`;
}

/** The engine's stack repeats "Name: message" above the frames; the line already carries it. */
function stackTraceOf(error: unknown): string {
  if (!(error instanceof Error) || error.stack === undefined) return '';
  const stack = error.stack;
  const header = [`${error.name}: ${error.message}\n`, `${error.name}\n`].find((candidate) =>
    stack.startsWith(candidate),
  );
  return header === undefined ? stack : stack.slice(header.length);
}
