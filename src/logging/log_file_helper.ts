import type { FileSystem } from '../platform/file_system';
import { joinPath } from '../platform/file_system';
import { expoFileSystem } from '../platform/file_system/expo_file_system';
import type { OutputEvent } from './logger';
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
// Writes run one after another, so entries keep the order of the calls and only one can rotate.
let queue: Promise<void> = Promise.resolve();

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

  static onLoggerOutput(event: OutputEvent): Promise<void> {
    return LogFileHelper._rotateIfNeededThenWrite(`${event.lines.join('\n')}\n`);
  }

  static onError(error: unknown, stack: unknown): Promise<void> {
    return LogFileHelper._rotateIfNeededThenWrite(`${String(error)}\n${String(stack ?? '')}\n`);
  }

  static onErrorDetails(details: unknown): Promise<void> {
    return LogFileHelper._rotateIfNeededThenWrite(`${String(details)}\n`);
  }

  /** The previous file's text followed by the current one's, older entries first. */
  static async getLogs(): Promise<string> {
    const last = await LogFileHelper._getLogfile({ name: LAST_LOG_FILE });
    const current = await LogFileHelper._getLogfile();
    return (await LogFileHelper._readLenient(last)) + (await LogFileHelper._readLenient(current));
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

  static async _getLogfile({ name = CURRENT_LOG_FILE }: { name?: string } = {}): Promise<string> {
    const path = joinPath(platform.fileSystem.documentsDirectory(), name);
    await platform.fileSystem.createIfMissing(path);
    return path;
  }

  static async _readLenient(path: string): Promise<string> {
    return decoder.decode(await platform.fileSystem.readBytes(path));
  }

  /** Never rejects: a failed write is reported on the console and the entry is dropped. */
  static _rotateIfNeededThenWrite(text: string): Promise<void> {
    if (platform.skipWrites) return Promise.resolve();
    const { fileSystem, now, printError } = platform;
    const write = async (): Promise<void> => {
      try {
        const current = await LogFileHelper._getLogfile();
        const entry = `${logTimestamp(now())}\n${text}\n`;
        const length = await fileSystem.length(current);
        if (length <= ROTATION_THRESHOLD_BYTES) {
          await fileSystem.append(current, entry);
        } else {
          const last = await LogFileHelper._getLogfile({ name: LAST_LOG_FILE });
          await fileSystem.copy(current, last);
          await fileSystem.write(current, entry);
        }
      } catch (error) {
        printError('!!!!! ERROR in log_file_helper::_rotateIfNeededThenWrite');
        printError(String(error));
      }
    };
    queue = queue.then(write);
    return queue;
  }
}
