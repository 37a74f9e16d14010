import { LogFileHelper } from './log_file_helper';
import { runsUnderTestRunner } from './test_runner';
import { clock } from './time_format';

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

const consoleOutput: LogOutput = (event) => {
  // eslint-disable-next-line no-console
  console.log(consoleLine(event));
};

const fileOutput: LogOutput = (event) => {
  void LogFileHelper.onLoggerOutput(event);
};

/**
 * The app's logger: each call goes to every output without waiting for any file write.
 * Under the test runner the console is silent and the file step writes nothing.
 */
export class _Logger {
  readonly consoleEnabled: boolean;
  private readonly outputs: LogOutput[];

  constructor(consoleEnabled = !runsUnderTestRunner()) {
    this.consoleEnabled = consoleEnabled;
    this.outputs = consoleEnabled ? [consoleOutput, fileOutput] : [fileOutput];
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

  _asOutputEvent(level: LogLevel, message: string): OutputEvent {
    return { lines: [message], origin: { level, message, time: new Date() } };
  }

  output(event: OutputEvent): void {
    for (const output of [...this.outputs]) output(event);
  }
}

export const logger = new _Logger();
