/** Timing of one benchmark operation, as one row of the `npm run bench` table. */
import { Bench } from 'tinybench';

export interface BenchRow {
  operation: string;
  /** Input size as shown, e.g. "10,000 people". */
  size: string;
  medianMs: number;
  p95Ms: number;
  samples: number;
  note?: string;
}

export interface MeasureOptions {
  /** Minimum number of timed runs (default 10). */
  iterations?: number;
  /** Minimum time spent on timed runs, in ms (default 1000). */
  time?: number;
  /** Minimum number of untimed runs first (default 10). */
  warmupIterations?: number;
}

/** Numbers are shown with thousands separators; texts as given. */
export function sizeText(size: string | number): string {
  return typeof size === 'number' ? size.toLocaleString('en-US') : size;
}

/** Linear interpolation between order statistics of ascending samples. */
function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return NaN;
  const pos = (sorted.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (pos - lo);
}

/** Times `fn` after a short warm-up; its error, if it throws, propagates to the caller. */
export async function measure(
  operation: string,
  size: string | number,
  fn: () => unknown | Promise<unknown>,
  opts: MeasureOptions = {},
): Promise<BenchRow> {
  const bench = new Bench({
    iterations: opts.iterations ?? 10,
    time: opts.time ?? 1000,
    // The compiler settles on an operation over its first several runs at a size it has not seen
    // (a 10,000-person fingerprint is re-optimised about eight times): those runs are not timed.
    warmupIterations: opts.warmupIterations ?? 10,
    warmupTime: 500,
    retainSamples: true,
    throws: true,
  });
  bench.add(operation, fn);
  // Start from a collected heap (when run with --expose-gc) so garbage left by earlier rows is not
  // charged to this one.
  globalThis.gc?.();
  await bench.run();
  const result = bench.tasks[0].result;
  if (result.state !== 'completed') {
    throw result.state === 'errored' ? result.error : new Error(`${operation}: ${result.state}`);
  }
  const samples = [...(result.latency.samples ?? [])].sort((a, b) => a - b);
  return {
    operation,
    size: sizeText(size),
    medianMs: result.latency.p50,
    p95Ms: quantile(samples, 0.95),
    samples: result.latency.samplesCount,
  };
}
