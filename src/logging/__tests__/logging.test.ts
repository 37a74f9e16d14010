/*
 * Covers the path of a log call from the logger to its console line, its attached outputs and the
 * log file, together with rotation, reading back and export. `withFiles` replaces the platform
 * behind `LogFileHelper` with an in-memory file system, a fixed clock and a list that collects
 * error output. File writes are asynchronous, so file checks come after an awaited helper call,
 * while console checks can follow the log call directly.
 */
import { InMemoryFileSystem } from '../../platform/file_system/fake';
import {
  CURRENT_LOG_FILE,
  LAST_LOG_FILE,
  LogFileHelper,
  ROTATION_THRESHOLD_BYTES,
} from '../log_file_helper';
import { consoleLine, levelToPrefix, Logger, logger, LogLevel } from '../logger';

const DOCS = 'file:///docs';
const current = `${DOCS}/${CURRENT_LOG_FILE}`;
const last = `${DOCS}/${LAST_LOG_FILE}`;
const at = new Date(2025, 0, 31, 14, 5, 9, 123);

/**
 * Writes are switched on explicitly here. The caller must run the returned `restore`, since the
 * override belongs to the shared `LogFileHelper` and would otherwise carry over into later tests.
 */
function withFiles() {
  const fs = new InMemoryFileSystem(DOCS, 'file:///tmp');
  const printed: string[] = [];
  const restore = LogFileHelper.overridePlatform({
    fileSystem: fs,
    skipWrites: false,
    now: () => at,
    printError: (line) => printed.push(line),
  });
  return { fs, printed, restore };
}

let env: ReturnType<typeof withFiles>;
beforeEach(() => {
  env = withFiles();
});
afterEach(() => env.restore());

describe('console format', () => {
  test.each([
    [LogLevel.debug, '🔍 DBG'],
    [LogLevel.info, 'ℹ️ INF'],
    [LogLevel.warning, '⚠️ WRN'],
    [LogLevel.error, '🐛 ERR'],
    ['trace', '🤷‍♂️ ???'],
  ])('%s is labelled %s', (level, label) => {
    expect(levelToPrefix(level)).toBe(label);
  });

  test('a warning reads "[09:03:07] ⚠️ WRN – text"', () => {
    const event = new Logger(false).asOutputEvent(LogLevel.warning, 'text');
    const time = new Date(2025, 0, 1, 9, 3, 7);
    // The event carries its own creation time, so a copy with a replaced `origin.time` makes the
    // printed clock predictable.
    expect(consoleLine({ ...event, origin: { ...event.origin, time } })).toBe(
      '[09:03:07] ⚠️ WRN – text',
    );
  });

  test('lines of one second share their clock text; any other second gets its own', () => {
    const event = new Logger(false).asOutputEvent(LogLevel.info, 'text');
    const lineAt = (time: Date) => consoleLine({ ...event, origin: { ...event.origin, time } });
    // The first two times differ only in milliseconds and share 09:03:07. The fourth steps back to
    // an earlier second, and the fifth is that same clock time one day later, so the order of
    // calls and the date must not affect the text.
    expect(
      [
        new Date(2025, 0, 1, 9, 3, 7, 1),
        new Date(2025, 0, 1, 9, 3, 7, 999),
        new Date(2025, 0, 1, 9, 3, 8, 0),
        new Date(2025, 0, 1, 9, 3, 6, 500),
        new Date(2025, 0, 2, 9, 3, 6, 500),
      ].map(lineAt),
    ).toEqual([
      '[09:03:07] ℹ️ INF – text',
      '[09:03:07] ℹ️ INF – text',
      '[09:03:08] ℹ️ INF – text',
      '[09:03:06] ℹ️ INF – text',
      '[09:03:06] ℹ️ INF – text',
    ]);
  });

  test('under the test runner the console is off but outputs still see every call', () => {
    expect(logger.consoleEnabled).toBe(false);
    const seen: string[] = [];
    const remove = logger.addOutput((e) => seen.push(e.lines.join()));
    logger.i('one\ntwo');
    remove();
    logger.i('after');
    // `join()` would put a comma between elements, so the unchanged line break shows that the
    // message arrives as a single element of `lines`.
    expect(seen).toEqual(['one\ntwo']);
  });
});

describe('console line', () => {
  test('is on the console before the call returns, so a crash right after it cannot lose it', () => {
    // Freezes the clock at 14:05:09 for the expected lines, but leaves the microtask and immediate
    // queues real so that pending asynchronous work can still proceed.
    jest.useFakeTimers({ now: at, doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    const print = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const log = new Logger(true);
      // The throw follows in the same synchronous run, so a line that was merely scheduled would
      // be absent from the recorded calls.
      expect(() => {
        log.i('opening the page');
        log.e('about to fail');
        throw new Error('crash');
      }).toThrow('crash');
      expect(print.mock.calls).toEqual([
        ['[14:05:09] ℹ️ INF – opening the page'],
        ['[14:05:09] 🐛 ERR – about to fail'],
      ]);
    } finally {
      print.mockRestore();
      jest.useRealTimers();
    }
  });

  test('comes before the file entry and the attached outputs, in call order', async () => {
    const seen: string[] = [];
    const log = new Logger(true, (line) => seen.push(`print ${line}`));
    log.addOutput((event) => seen.push(`output ${event.origin.message}`));
    log.w('first');
    log.d('second');
    expect(seen).toEqual([
      expect.stringMatching(/^print \[\d\d:\d\d:\d\d\] ⚠️ WRN – first$/),
      'output first',
      expect.stringMatching(/^print \[\d\d:\d\d:\d\d\] 🔍 DBG – second$/),
      'output second',
    ]);
    expect(env.fs.files.size).toBe(0);
    // The empty entry serves as a flush: once it settles, both earlier entries are in the file.
    await LogFileHelper.rotateIfNeededThenWrite('');
    expect(env.fs.text(current)).toContain('first\n\n2025-01-31 14:05:09.123\nsecond\n');
  });

  test('a logger with the console off prints nothing', () => {
    const seen: string[] = [];
    new Logger(false, (line) => seen.push(line)).e('quiet');
    expect(seen).toEqual([]);
  });
});

describe('log file', () => {
  test('an entry is the time stamp line, the message line and an empty line', async () => {
    await LogFileHelper.onLoggerOutput(new Logger(false).asOutputEvent(LogLevel.warning, 'text'));
    expect(env.fs.text(current)).toBe('2025-01-31 14:05:09.123\ntext\n\n');
  });

  test('uncaught errors are written with their stack', async () => {
    await LogFileHelper.onError(new Error('boom'), 'at somewhere');
    expect(env.fs.text(current)).toBe('2025-01-31 14:05:09.123\nError: boom\nat somewhere\n\n');
  });

  // The limit is exclusive: a file of exactly the threshold size still takes the entry and ends up
  // above it. What counts is the size found before writing, not the size the entry would lead to.
  test.each([
    [ROTATION_THRESHOLD_BYTES, false],
    [ROTATION_THRESHOLD_BYTES + 1, true],
  ])('a current file of %i bytes rotates: %s', async (size, rotates) => {
    env.fs.files.set(current, new Uint8Array(size).fill(0x61));
    await LogFileHelper.rotateIfNeededThenWrite('next\n');
    if (rotates) {
      expect(env.fs.files.get(last)?.length).toBe(size);
      expect(env.fs.text(current)).toBe('2025-01-31 14:05:09.123\nnext\n\n');
    } else {
      expect(env.fs.files.has(last)).toBe(false);
      // The entry is plain ASCII, so its string length equals its byte length, here 30.
      expect(env.fs.files.get(current)?.length).toBe(
        size + '2025-01-31 14:05:09.123\nnext\n\n'.length,
      );
    }
  });

  test('after two rotations only the generation before the current one is kept', async () => {
    env.fs.files.set(
      current,
      new TextEncoder().encode('first'.padEnd(ROTATION_THRESHOLD_BYTES + 1, '.')),
    );
    await LogFileHelper.rotateIfNeededThenWrite('second\n');
    const second = env.fs.files.get(current)!;
    // Pads the second generation past the threshold so that the next write rotates again and
    // replaces the file holding the first one.
    env.fs.files.set(
      current,
      new Uint8Array([...second, ...new Uint8Array(ROTATION_THRESHOLD_BYTES)]),
    );
    await LogFileHelper.rotateIfNeededThenWrite('third\n');
    const logs = await LogFileHelper.getLogs();
    expect(logs).not.toContain('first');
    expect(logs.startsWith('2025-01-31 14:05:09.123\nsecond\n')).toBe(true);
    expect(logs.endsWith('third\n\n')).toBe(true);
  });

  test('a burst of calls keeps every entry in call order and rotates once', async () => {
    env.fs.files.set(current, new Uint8Array(ROTATION_THRESHOLD_BYTES + 1));
    // All 3000 calls are made before any is awaited, so they compete for the same oversized file.
    const writes = Array.from({ length: 3000 }, (_, i) =>
      LogFileHelper.rotateIfNeededThenWrite(`entry ${i}\n`),
    );
    await Promise.all(writes);
    const lines = env.fs
      .text(current)
      .split('\n')
      .filter((l) => l.startsWith('entry '));
    expect(lines).toEqual(Array.from({ length: 3000 }, (_, i) => `entry ${i}`));
    // Still the size of the original file; a second rotation would have replaced it with a file of
    // entries.
    expect(env.fs.files.get(last)?.length).toBe(ROTATION_THRESHOLD_BYTES + 1);
  });

  test('a failing file system is reported on the console and never rejects', async () => {
    env.fs.failing = new Error('no documents directory');
    // Callers may leave the promise unawaited, as a log call does, so a rejection here would
    // surface as an unhandled one.
    await expect(LogFileHelper.rotateIfNeededThenWrite('lost\n')).resolves.toBeUndefined();
    expect(env.printed).toEqual([
      '!!!!! ERROR in log_file_helper::_rotateIfNeededThenWrite',
      'Error: no documents directory',
    ]);
  });

  test('getLogs on a fresh install is empty and creates both files', async () => {
    expect(await LogFileHelper.getLogs()).toBe('');
    // Sorting removes any dependence on which file is created first.
    expect([...env.fs.files.keys()].sort()).toEqual([current, last]);
  });

  test('invalid UTF-8, such as a character cut by a copy, is read leniently', async () => {
    // The last two bytes begin a three-byte sequence that never ends; the reader turns them into
    // one replacement character instead of throwing.
    env.fs.files.set(current, new Uint8Array([0x6f, 0x6b, 0xe2, 0x82]));
    expect(await LogFileHelper.getLogs()).toBe('ok\uFFFD');
  });

  test('the export file holds both files, older first, under a name without ":"', async () => {
    env.fs.files.set(last, new TextEncoder().encode('older\n'));
    env.fs.files.set(current, new TextEncoder().encode('newer\n'));
    const path = await LogFileHelper.writeCombinedLogsToTempFile();
    // The name reuses the entry stamp with T for the space and hyphens for the colons, so
    // 14:05:09.123 becomes 14-05-09.123.
    expect(path).toBe('file:///tmp/lumora-app-logs-2025-01-31T14-05-09.123.txt');
    expect(env.fs.text(path)).toBe('older\nnewer\n');
  });

  test('under the test runner nothing is written', async () => {
    env.restore();
    env = withFiles();
    env.restore();
    // With `skipWrites` on, the write still resolves normally but creates no file, not even an
    // empty one.
    const restore = LogFileHelper.overridePlatform({ fileSystem: env.fs, skipWrites: true });
    await LogFileHelper.rotateIfNeededThenWrite('nothing\n');
    restore();
    expect(env.fs.files.size).toBe(0);
  });
});
