/** Receives errors nobody caught: thrown in a callback, or a rejected promise left unhandled. */
export type UncaughtErrorHandler = (error: unknown, stack: string) => void;

export interface ErrorHooks {
  /** Installs `handler` for every uncaught error from now on, replacing the default report. */
  install(handler: UncaughtErrorHandler): void;
}

/** The stack of an error, or an empty text when it has none. */
export function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}
