import type { OutputEvent } from './log_event';
import { LogLevel } from './log_event';
import { LogFileHelper } from './log_file_helper';
import { runsUnderTestRunner } from './test_runner';
import { clock } from './time_format';
import { withoutUserInfo } from './user_info';

export type { OutputEvent } from './log_event';
export { LogLevel } from './log_event';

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

export function levelToPrefix(level: LogLevel | string): string {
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

// The calls of one second share their clock text: its three local-time reads cost more than the
// rest of the line. Zone offsets are whole seconds, so one epoch second is one local second.
let clockSecond = Number.NaN;
let clockText = '';
function clockOfCall(time: Date): string {
  const second = Math.floor(time.getTime() / 1000);
  if (second !== clockSecond) {
    clockSecond = second;
    clockText = clock(time);
  }
  return clockText;
}

/** "[14:05:09] ℹ️ INF – message" */
export function consoleLine(event: OutputEvent): string {
  const { level, message, time } = event.origin;
  return `[${clockOfCall(time)}] ${levelToPrefix(level)} – ${message}`;
}

/** Where console lines go: the platform's print (on Android, the device log). */
export type ConsolePrint = (line: string) => void;

// eslint-disable-next-line no-console
const printToConsole: ConsolePrint = (line) => console.log(line);

/**
 * The app's logger. A call prints its console line before it returns, so a line logged just
 * before a synchronous crash still reaches the device log; the file entry only queues for the log
 * file writer. Outputs attached with `addOutput` see each event at once. Under the test runner
 * the console is silent and the file step writes nothing.
 */
export class Logger {
  readonly consoleEnabled: boolean;
  private readonly outputs: LogOutput[] = [];
  private readonly print: ConsolePrint;

  constructor(consoleEnabled = !runsUnderTestRunner(), print: ConsolePrint = printToConsole) {
    this.consoleEnabled = consoleEnabled;
    this.print = print;
  }

  d(message: string): void {
    this.output(this.asOutputEvent(LogLevel.debug, message));
  }
  i(message: string): void {
    this.output(this.asOutputEvent(LogLevel.info, message));
  }
  w(message: string): void {
    this.output(this.asOutputEvent(LogLevel.warning, message));
  }
  e(message: string): void {
    this.output(this.asOutputEvent(LogLevel.error, message));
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
  asOutputEvent(level: LogLevel, message: string): OutputEvent {
    return new LogRecord(level, withoutUserInfo(message), new Date());
  }

  /** The console step, the file step, then the attached outputs; never waits for a write. */
  output(event: OutputEvent): void {
    if (this.consoleEnabled) this.print(consoleLine(event));
    LogFileHelper.queueLoggerOutput(event);
    if (this.outputs.length > 0) for (const output of [...this.outputs]) output(event);
  }
}

export const logger = new Logger();
