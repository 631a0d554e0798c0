import { appendFileSync } from 'node:fs';

/**
 * Hands one measurement to the benchmark's driver: a JSON line in the file named by BENCH_OUT,
 * or on stdout when the file is run by hand.
 */
export function record(measurement: Record<string, unknown>): void {
  const line = JSON.stringify(measurement);
  const file = process.env.BENCH_OUT;
  if (file) appendFileSync(file, `${line}\n`);
  else process.stdout.write(`${line}\n`);
}

/**
 * Milliseconds from Node's high-resolution clock. The test environment's `performance.now()` is
 * React Native's stand-in, `Date.now()`, whole milliseconds: a step under one reads as 0 or 1.
 */
export function nowMs(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}
