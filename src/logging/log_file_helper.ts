import type { FileSystem } from '../platform/file_system';
import { joinPath } from '../platform/file_system';
import { expoFileSystem } from '../platform/file_system/expo_file_system';
import type { OutputEvent } from './log_event';
import { runsUnderTestRunner } from './test_runner';
import { isoLocal, logTimestamp } from './time_format';

export const CURRENT_LOG_FILE = 'logs_current.txt';
export const LAST_LOG_FILE = 'logs_last.txt';
export const ROTATION_THRESHOLD_BYTES = 1_000_000;

interface LogFilePlatform {
  readonly fileSystem: FileSystem;
  /** When true, writes return without touching any file. */
  readonly skipWrites: boolean;
  readonly now: () => Date;
  readonly printError: (line: string) => void;
}

const defaultPlatform = (): LogFilePlatform => ({
  fileSystem: expoFileSystem,
  skipWrites: runsUnderTestRunner(),
  now: () => new Date(),
  // eslint-disable-next-line no-console
  printError: (line) => console.log(line),
});

let platform: LogFilePlatform = defaultPlatform();

/** Entries waiting for the writer: a logger event (formatted by the writer) or a ready text. */
type PendingEntry = OutputEvent | string;

/** Entries queued under one platform, and the callers waiting for them to be written. */
interface Batch {
  readonly platform: LogFilePlatform;
  readonly entries: PendingEntry[];
  readonly waiters: (() => void)[];
}

// One writer works the batches off in call order, so entries keep the order of the calls and
// only one write can rotate. A call only queues: a burst of log calls costs its callers little.
const batches: Batch[] = [];
let writing = false;

function enqueue(entry: PendingEntry, waiter: (() => void) | null): void {
  let batch = batches[batches.length - 1];
  if (batch === undefined || batch.platform !== platform) {
    batch = { platform, entries: [], waiters: [] };
    batches.push(batch);
  }
  batch.entries.push(entry);
  if (waiter !== null) batch.waiters.push(waiter);
  if (!writing) {
    writing = true;
    void writeQueued();
  }
}

async function writeQueued(): Promise<void> {
  // The calls of the current task land in one batch before the first write starts.
  await null;
  for (let batch = batches.shift(); batch !== undefined; batch = batches.shift()) {
    await writeBatch(batch);
    for (const waiter of batch.waiters) waiter();
  }
  writing = false;
}

const textOf = (entry: PendingEntry): string =>
  typeof entry === 'string' ? entry : `${entry.lines.join('\n')}\n`;

/**
 * Writes one batch entry by entry as single writes would: each entry is appended while the
 * file, measured before it, is at most the threshold, and a longer file is rotated first. The
 * writer owns the files, so it counts the bytes it adds instead of asking after each entry.
 */
async function writeBatch({ platform: { fileSystem, now, printError }, entries }: Batch) {
  try {
    const current = await logFileOn(fileSystem, CURRENT_LOG_FILE);
    let length = await fileSystem.length(current);
    let pending = '';
    let replace = false;
    const flush = async () => {
      if (pending === '') return;
      if (replace) await fileSystem.write(current, pending);
      else await fileSystem.append(current, pending);
      pending = '';
      replace = false;
    };
    for (const entry of entries) {
      const text = `${logTimestamp(now())}\n${textOf(entry)}\n`;
      if (length > ROTATION_THRESHOLD_BYTES) {
        await flush();
        const last = await logFileOn(fileSystem, LAST_LOG_FILE);
        await fileSystem.copy(current, last);
        replace = true;
        length = 0;
      }
      pending += text;
      length += utf8Length(text);
    }
    await flush();
  } catch (error) {
    printError('!!!!! ERROR in log_file_helper::_rotateIfNeededThenWrite');
    printError(String(error));
  }
}

/** The log file's path in the documents directory, the file created empty if missing. */
async function logFileOn(fileSystem: FileSystem, name: string): Promise<string> {
  const path = joinPath(fileSystem.documentsDirectory(), name);
  await fileSystem.createIfMissing(path);
  return path;
}

/** Bytes of `text` in UTF-8; a lone surrogate counts as the three bytes of U+FFFD. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && isLowSurrogate(text.charCodeAt(i + 1))) {
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes;
}

const isLowSurrogate = (code: number): boolean => code >= 0xdc00 && code <= 0xdfff;

const decoder = new TextDecoder('utf-8', { fatal: false });

/** Writes and reads the two rotating log files in the documents directory. */
export class LogFileHelper {
  /** Swaps the file system and switches (tests only); returns the restorer. */
  static overridePlatform(overrides: Partial<LogFilePlatform>): () => void {
    const previous = platform;
    platform = { ...platform, ...overrides };
    return () => {
      platform = previous;
    };
  }

  /** Completes when the entry is written (or its write failed). */
  static onLoggerOutput(event: OutputEvent): Promise<void> {
    return LogFileHelper.#queueWrite(event);
  }

  /** `onLoggerOutput` for the logger, which never waits: only queues the entry. */
  static queueLoggerOutput(event: OutputEvent): void {
    if (!platform.skipWrites) enqueue(event, null);
  }

  static onError(error: unknown, stack: unknown): Promise<void> {
    return LogFileHelper.rotateIfNeededThenWrite(`${String(error)}\n${String(stack ?? '')}\n`);
  }

  static onErrorDetails(details: unknown): Promise<void> {
    return LogFileHelper.rotateIfNeededThenWrite(`${String(details)}\n`);
  }

  /** The previous file's text followed by the current one's, older entries first. */
  static async getLogs(): Promise<string> {
    const last = await LogFileHelper.getLogfile({ name: LAST_LOG_FILE });
    const current = await LogFileHelper.getLogfile();
    return (await LogFileHelper.readLenient(last)) + (await LogFileHelper.readLenient(current));
  }

  /** Writes the combined logs to lumora-app-logs-<time>.txt in the temporary directory. */
  static async writeCombinedLogsToTempFile(): Promise<string> {
    const text = await LogFileHelper.getLogs();
    const directory = platform.fileSystem.temporaryDirectory();
    const stamp = isoLocal(platform.now()).replace(/:/g, '-');
    const path = joinPath(directory, `lumora-app-logs-${stamp}.txt`);
    await platform.fileSystem.write(path, text);
    return path;
  }

  static getLogfile({ name = CURRENT_LOG_FILE }: { name?: string } = {}): Promise<string> {
    return logFileOn(platform.fileSystem, name);
  }

  static async readLenient(path: string): Promise<string> {
    return decoder.decode(await platform.fileSystem.readBytes(path));
  }

  /**
   * Never rejects: a failed write is reported on the console and its entries are dropped.
   * Completes when this entry and every one queued before it are written.
   */
  static rotateIfNeededThenWrite(text: string): Promise<void> {
    return LogFileHelper.#queueWrite(text);
  }

  static #queueWrite(entry: PendingEntry): Promise<void> {
    if (platform.skipWrites) return Promise.resolve();
    return new Promise((resolve) => enqueue(entry, resolve));
  }
}
