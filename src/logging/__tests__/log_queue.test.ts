/*
 * Checks that log calls only queue their entries, that the queue reaches the log file in call
 * order, and that `utf8Length` agrees with `TextEncoder`. An in-memory file system and a fixed
 * clock are installed before each test through `LogFileHelper.overridePlatform` and removed after
 * it. Logger calls give nothing to wait for, so the tests await a direct
 * `rotateIfNeededThenWrite`, which settles after the entries queued before it, and then read the
 * files.
 */
import fc from 'fast-check';

import { RUNS } from '../../../test/arbitraries';
import { InMemoryFileSystem } from '../../platform/file_system/fake';
import {
  CURRENT_LOG_FILE,
  LAST_LOG_FILE,
  LogFileHelper,
  ROTATION_THRESHOLD_BYTES,
  utf8Length,
} from '../log_file_helper';
import { Logger } from '../logger';

const DOCS = 'file:///docs';
const current = `${DOCS}/${CURRENT_LOG_FILE}`;
const last = `${DOCS}/${LAST_LOG_FILE}`;
/**
 * Built from local date fields (month 0 is January), the same ones STAMP spells out, so the
 * expected text holds in any time zone.
 */
const at = new Date(2025, 0, 31, 14, 5, 9, 123);
const STAMP = '2025-01-31 14:05:09.123';

let fs: InMemoryFileSystem;
let restore: () => void;
beforeEach(() => {
  fs = new InMemoryFileSystem(DOCS, 'file:///tmp');
  restore = LogFileHelper.overridePlatform({ fileSystem: fs, skipWrites: false, now: () => at });
});
afterEach(() => restore());

const entriesIn = (text: string) => text.split('\n').filter((line) => line.startsWith('call '));

describe('log calls only queue', () => {
  test('a call returns before the file is touched; the entry follows in the same format', async () => {
    new Logger(false).w('text');
    expect(fs.files.size).toBe(0);
    await LogFileHelper.rotateIfNeededThenWrite('after\n');
    expect(fs.text(current)).toBe(`${STAMP}\ntext\n\n${STAMP}\nafter\n\n`);
  });

  test('logger calls and direct writes keep their call order across a rotation', async () => {
    const logger = new Logger(false);
    // Just under the threshold: the entry that crosses it is appended, the next one rotates.
    fs.files.set(current, new Uint8Array(ROTATION_THRESHOLD_BYTES - 10).fill(0x61));
    logger.i('call 0 äöü');
    void LogFileHelper.onError(new Error('call 1'), 'at somewhere');
    logger.e('call 2 🐛');
    await LogFileHelper.rotateIfNeededThenWrite('call 3\n');

    const lastText = fs.text(last);
    // The filler is one byte per character, so slicing by the byte count leaves just the appended
    // text. Call 0 adds 39 bytes to a file 10 below the threshold, ending 29 above it, so call 1
    // rotates first.
    expect(entriesIn(lastText.slice(ROTATION_THRESHOLD_BYTES - 10))).toEqual(['call 0 äöü']);
    expect(fs.text(current)).toBe(
      `${STAMP}\nError: call 1\nat somewhere\n\n${STAMP}\ncall 2 🐛\n\n${STAMP}\ncall 3\n\n`,
    );
  });

  test('entries queued before the platform is swapped are written where they were queued', async () => {
    const logger = new Logger(false);
    logger.i('call to the first');
    restore();
    const other = new InMemoryFileSystem(DOCS, 'file:///tmp');
    // Reassigned so that `afterEach` undoes this second override; the first was already undone
    // above while its entry was still queued.
    restore = LogFileHelper.overridePlatform({
      fileSystem: other,
      skipWrites: false,
      now: () => at,
    });
    logger.i('call to the second');
    await LogFileHelper.rotateIfNeededThenWrite('');
    expect(entriesIn(fs.text(current))).toEqual(['call to the first']);
    expect(entriesIn(other.text(current))).toEqual(['call to the second']);
  });

  test('a failing batch is reported once and later entries are written again', async () => {
    const printed: string[] = [];
    restore();
    restore = LogFileHelper.overridePlatform({
      fileSystem: fs,
      skipWrites: false,
      now: () => at,
      printError: (line) => printed.push(line),
    });
    const logger = new Logger(false);
    fs.failing = new Error('storage full');
    logger.i('call lost 1');
    logger.i('call lost 2');
    await LogFileHelper.rotateIfNeededThenWrite('');
    // Cleared only after the await, because the two lost entries must meet the failure when the
    // queue is written, not when they are logged.
    fs.failing = null;
    logger.i('call kept');
    await LogFileHelper.rotateIfNeededThenWrite('');
    expect(printed).toEqual([
      '!!!!! ERROR in log_file_helper::_rotateIfNeededThenWrite',
      'Error: storage full',
    ]);
    expect(entriesIn(fs.text(current))).toEqual(['call kept']);
  });
});

describe('utf8Length', () => {
  test('counts the bytes TextEncoder writes, lone surrogates included', () => {
    const encoder = new TextEncoder();
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), fc.string({ unit: 'grapheme' }), (a, b) => {
        // The literal puts an unpaired high and low surrogate in every sample, with the x keeping
        // them from joining into a pair.
        const text = a + b + '\uD800x\uDC00';
        expect(utf8Length(text)).toBe(encoder.encode(text).length);
      }),
      RUNS,
    );
  });
});
