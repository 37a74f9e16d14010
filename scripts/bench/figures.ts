// Shared by the figure files: timing helpers and the one place figures are printed.
import { appendFileSync } from 'node:fs';

/** Median of the per-call time of `run` over `rounds` batches of `batch` calls, in nanoseconds. */
export function medianPerCallNs(run: (i: number) => void, batch: number, rounds: number): number {
  const samples: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < batch; i++) run(i);
    samples.push(Number(process.hrtime.bigint() - start) / batch);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)] ?? 0;
}

/** One figure line; the runner collects them in BENCH_OUT and prints them together. */
export function printFigure(line: string): void {
  const out = process.env.BENCH_OUT;
  if (out) appendFileSync(out, `${line}\n`);
  else process.stdout.write(`${line}\n`);
}
