import { LogFileHelper } from './log_file_helper';
import { runsUnderTestRunner } from './test_runner';
import { clock } from './time_format';
import { withoutUserInfo } from './user_info';

export enum LogLevel {
  debug = 'debug',
  info = 'info',
  warning = 'warning',
  error = 'error',
}

/** What every output receives for one log call. */
export interface OutputEvent {
  /** Always one element: the message itself, line breaks and all. */
  readonly lines: readonly string[];
  readonly origin: { readonly level: LogLevel; readonly message: string; readonly time: Date };
}

/** A log event that is its own output event: one allocation per call. */
class LogRecord implements OutputEvent {
  constructor(
    readonly level: LogLevel,
    readonly message: string,
    readonly time: Date,
  ) {}
  get origin(): this {
    return this;
  }
  get lines(): readonly string[] {
    return [this.message];
  }
}

export type LogOutput = (event: OutputEvent) => void;

export function _levelToPrefix(level: LogLevel | string): string {
  switch (level) {
    case LogLevel.debug:
      return '🔍 DBG';
    case LogLevel.info:
      return 'ℹ️ INF';
    case LogLevel.warning:
      return '⚠️ WRN';
    case LogLevel.error:
      return '🐛 ERR';
    default:
      return '🤷‍♂️ ???';
  }
}

/** "[14:05:09] ℹ️ INF – message" */
export function consoleLine(event: OutputEvent): string {
  const { level, message, time } = event.origin;
  return `[${clock(time)}] ${_levelToPrefix(level)} – ${message}`;
}

/**
 * The app's logger. A call only queues: the file entry for the log file writer, and the console
 * line for a print after the current task (its text carries the time of the call). Outputs
 * attached with `addOutput` see each event at once. Under the test runner the console is silent
 * and the file step writes nothing.
 */
export class _Logger {
  readonly consoleEnabled: boolean;
  private readonly outputs: LogOutput[] = [];
  private consoleQueue: OutputEvent[] = [];

  constructor(consoleEnabled = !runsUnderTestRunner()) {
    this.consoleEnabled = consoleEnabled;
  }

  d(message: string): void {
    this.output(this._asOutputEvent(LogLevel.debug, message));
  }
  i(message: string): void {
    this.output(this._asOutputEvent(LogLevel.info, message));
  }
  w(message: string): void {
    this.output(this._asOutputEvent(LogLevel.warning, message));
  }
  e(message: string): void {
    this.output(this._asOutputEvent(LogLevel.error, message));
  }

  /** Attaches a further output (tests capture with one); returns its remover. */
  addOutput(output: LogOutput): () => void {
    this.outputs.push(output);
    return () => {
      const index = this.outputs.indexOf(output);
      if (index >= 0) this.outputs.splice(index, 1);
    };
  }

  /** Every line loses the user information of the addresses it quotes, whoever wrote it. */
  _asOutputEvent(level: LogLevel, message: string): OutputEvent {
    return new LogRecord(level, withoutUserInfo(message), new Date());
  }

  /** The console step, the file step, then the attached outputs; never waits for a write. */
  output(event: OutputEvent): void {
    if (this.consoleEnabled) this.queueConsoleLine(event);
    LogFileHelper.queueLoggerOutput(event);
    if (this.outputs.length > 0) for (const output of [...this.outputs]) output(event);
  }

  private queueConsoleLine(event: OutputEvent): void {
    if (this.consoleQueue.push(event) > 1) return;
    queueMicrotask(() => {
      const events = this.consoleQueue;
      this.consoleQueue = [];
      // eslint-disable-next-line no-console
      for (const queued of events) console.log(consoleLine(queued));
    });
  }
}

export const logger = new _Logger();
