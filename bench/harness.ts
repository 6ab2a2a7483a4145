// A small benchmark harness: each suite measures work and reports medians, percentiles,
// ratios and counts. Nothing here asserts a time; the numbers are read by people.

export interface Sample {
  readonly name: string;
  readonly runs: number;
  readonly median: number;
  readonly p95: number;
  readonly min: number;
}

export interface BenchSuite {
  readonly name: string;
  readonly run: (report: Reporter) => Promise<void> | void;
}

export interface Reporter {
  /** Times `fn` `runs` times (after `warmup` untimed runs) and prints the median and 95th percentile. */
  measure(name: string, fn: () => unknown | Promise<unknown>, options?: { runs?: number; warmup?: number }): Promise<Sample>;
  /** Prints the ratio of two samples' medians, `a` over `b`. */
  ratio(label: string, a: Sample, b: Sample): number;
  /** Prints a count or any other figure. */
  figure(label: string, value: number, unit?: string): void;
}

const suites: BenchSuite[] = [];

/** Registers a suite; `bench/run.ts` imports every `*.bench.ts` file and runs what they register. */
export function suite(name: string, run: BenchSuite['run']): void {
  suites.push({ name, run });
}

export function registeredSuites(): readonly BenchSuite[] {
  return suites;
}

export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank];
}

function format(ms: number): string {
  if (ms >= 100) return `${ms.toFixed(0)} ms`;
  if (ms >= 1) return `${ms.toFixed(2)} ms`;
  return `${(ms * 1000).toFixed(1)} µs`;
}

export function consoleReporter(prefix: string): Reporter {
  return {
    async measure(name, fn, options = {}) {
      const runs = options.runs ?? 20;
      const warmup = options.warmup ?? 2;
      for (let i = 0; i < warmup; i++) await fn();
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        const start = performance.now();
        await fn();
        times.push(performance.now() - start);
      }
      times.sort((a, b) => a - b);
      const sample: Sample = { name, runs, median: percentile(times, 50), p95: percentile(times, 95), min: times[0] };
      console.log(`${prefix} ${name}: median ${format(sample.median)}, p95 ${format(sample.p95)} (${runs} runs)`);
      return sample;
    },
    ratio(label, a, b) {
      const value = a.median / b.median;
      console.log(`${prefix} ${label}: ${value.toFixed(2)}× (${a.name} / ${b.name})`);
      return value;
    },
    figure(label, value, unit = '') {
      console.log(`${prefix} ${label}: ${value}${unit ? ' ' + unit : ''}`);
    },
  };
}
