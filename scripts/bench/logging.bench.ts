import { closeSync, openSync, writeSync } from 'node:fs';

import {
  CURRENT_LOG_FILE,
  LAST_LOG_FILE,
  LogFileHelper,
  ROTATION_THRESHOLD_BYTES,
} from '../../src/logging/log_file_helper';
import { Logger } from '../../src/logging/logger';
import { logTimestamp } from '../../src/logging/time_format';
import { joinPath } from '../../src/platform/file_system';
import { InMemoryFileSystem } from '../../src/platform/file_system/fake';
import { medianPerCallNs, printFigure } from './figures';

const CALLS = 10_000;
const ROUNDS = 5;
const NOW = new Date(2025, 0, 15, 9, 30, 0);

/** Keeps every generation a rotation pushes out, so a lost entry would show. */
class RecordingFileSystem extends InMemoryFileSystem {
  readonly rotatedOut: string[] = [];
  override async copy(from: string, to: string): Promise<void> {
    await super.copy(from, to);
    this.rotatedOut.push(this.text(to));
  }
}

test('a burst of logger calls', async () => {
  const files = new RecordingFileSystem();
  const restore = LogFileHelper.overridePlatform({
    fileSystem: files,
    skipWrites: false,
    now: () => NOW,
  });
  // The platform's print stands in as one synchronous write per line to the null device: a
  // system call, as the device log's write is on Android.
  const nullDevice = openSync('/dev/null', 'w');
  const print = (line: string) => {
    writeSync(nullDevice, `${line}\n`);
  };
  const logger = new Logger(true, print);
  const message = (i: number) => `burst entry ${String(i).padStart(6, '0')} ${'x'.repeat(180)}`;

  let sink = 0;
  const empty = medianPerCallNs(
    (i) => {
      sink += message(i).length;
    },
    CALLS,
    5,
  );
  // Each call must read the clock (the console line carries the time of the call): the constant.
  const clockRead =
    medianPerCallNs(
      (i) => {
        sink += message(i).length + new Date().getSeconds();
      },
      CALLS,
      5,
    ) - empty;
  // What the console step costs at least: the bare print of a line of the same length, less the
  // loop that builds its message.
  const printed =
    medianPerCallNs((i) => print(`[09:30:00] ℹ️ INF – ${message(i)}`), CALLS, 5) - empty;
  // Bursts numbered on, so every entry of every burst is looked for in the files; the writer
  // works each burst off before the next.
  let calls = 0;
  const bursts: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    bursts.push(medianPerCallNs(() => logger.i(message(calls++)), CALLS, 1));
    await LogFileHelper.rotateIfNeededThenWrite(`burst ${round} end`);
  }
  const perCall = bursts.sort((a, b) => a - b)[Math.floor(ROUNDS / 2)] ?? 0;
  restore();
  closeSync(nullDevice);

  // The rotations the threshold implies for exactly these entries, in the order they were made.
  const encoder = new TextEncoder();
  const entry = (text: string) => `${logTimestamp(NOW)}\n${text}\n`;
  const texts = Array.from({ length: ROUNDS }, (_, round) => [
    ...Array.from({ length: CALLS }, (_, i) => `${message(round * CALLS + i)}\n`),
    `burst ${round} end`,
  ]).flat();
  let length = 0;
  let rotations = 0;
  for (const text of texts) {
    const size = encoder.encode(entry(text)).length;
    if (length <= ROTATION_THRESHOLD_BYTES) length += size;
    else {
      rotations += 1;
      length = size;
    }
  }
  const dir = files.documentsDirectory();
  const current = files.text(joinPath(dir, CURRENT_LOG_FILE));
  const everything = files.rotatedOut.join('') + current;
  const found = everything.match(/burst entry \d{6}/g) ?? [];
  const inOrder = found.every((line, i) => line === `burst entry ${String(i).padStart(6, '0')}`);
  const lost = calls - found.length;
  const own = perCall - printed;
  printFigure(
    `logging burst: ${(own / empty).toFixed(2)}× an empty loop per call beside its print ` +
      `(call ${perCall.toFixed(0)} ns = print ${printed.toFixed(0)} ns + ${own.toFixed(0)} ns, ` +
      `loop ${empty.toFixed(0)} ns, one clock read ${clockRead.toFixed(0)} ns; ` +
      `target ≤ 2× plus a constant; the print writes each line to the null device); ` +
      `${lost} lost, ${inOrder ? 'in order' : 'OUT OF ORDER'}, ` +
      `${files.rotatedOut.length} rotations of ${rotations} implied, ` +
      `last file ${files.text(joinPath(dir, LAST_LOG_FILE)).length > 0 ? 'kept' : 'empty'} [${sink > 0 ? 'ok' : ''}]`,
  );
});
