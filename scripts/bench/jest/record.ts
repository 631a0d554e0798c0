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
