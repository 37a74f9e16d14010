// The level and the event every log output receives; the file writer needs them without the logger.

export const LogLevel = {
  debug: 'debug',
  info: 'info',
  warning: 'warning',
  error: 'error',
} as const;
export type LogLevel = (typeof LogLevel)[keyof typeof LogLevel];

/** What every output receives for one log call. */
export interface OutputEvent {
  /** Always one element: the message itself, line breaks and all. */
  readonly lines: readonly string[];
  readonly origin: { readonly level: LogLevel; readonly message: string; readonly time: Date };
}
