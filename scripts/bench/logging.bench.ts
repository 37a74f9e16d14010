import {
  CURRENT_LOG_FILE,
  LAST_LOG_FILE,
  LogFileHelper,
  ROTATION_THRESHOLD_BYTES,
} from '../../src/logging/log_file_helper';
import { _Logger } from '../../src/logging/logger';
import { logTimestamp } from '../../src/logging/time_format';
import { joinPath } from '../../src/platform/file_system';
import { InMemoryFileSystem } from '../../src/platform/file_system/fake';
import { medianPerCallNs, printFigure } from './figures';

const CALLS = 10_000;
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
  const logger = new _Logger(false);
  const message = (i: number) => `burst entry ${String(i).padStart(5, '0')} ${'x'.repeat(180)}`;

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
  const start = process.hrtime.bigint();
  for (let i = 0; i < CALLS; i++) logger.i(message(i));
  const perCall = Number(process.hrtime.bigint() - start) / CALLS;
  await LogFileHelper._rotateIfNeededThenWrite('burst end');
  restore();

  // The rotations the threshold implies for exactly these entries.
  const encoder = new TextEncoder();
  const entry = (text: string) => `${logTimestamp(NOW)}\n${text}\n`;
  let length = 0;
  let rotations = 0;
  for (let i = 0; i <= CALLS; i++) {
    const size = encoder.encode(entry(i < CALLS ? `${message(i)}\n` : 'burst end')).length;
    if (length <= ROTATION_THRESHOLD_BYTES) length += size;
    else {
      rotations += 1;
      length = size;
    }
  }
  const dir = files.documentsDirectory();
  const current = files.text(joinPath(dir, CURRENT_LOG_FILE));
  const everything = files.rotatedOut.join('') + current;
  const found = everything.match(/burst entry \d{5}/g) ?? [];
  const inOrder = found.every((line, i) => line === `burst entry ${String(i).padStart(5, '0')}`);
  const lost = CALLS - found.length;
  printFigure(
    `logging burst: ${(perCall / empty).toFixed(2)}× an empty loop per call ` +
      `(call ${perCall.toFixed(0)} ns, loop ${empty.toFixed(0)} ns, call − 2× loop ${(perCall - 2 * empty).toFixed(0)} ns, ` +
      `one clock read ${clockRead.toFixed(0)} ns; target ≤ 2× plus a constant); ` +
      `${lost} lost, ${inOrder ? 'in order' : 'OUT OF ORDER'}, ` +
      `${files.rotatedOut.length} rotations of ${rotations} implied, ` +
      `last file ${files.text(joinPath(dir, LAST_LOG_FILE)).length > 0 ? 'kept' : 'empty'} [${sink > 0 ? 'ok' : ''}]`,
  );
});
