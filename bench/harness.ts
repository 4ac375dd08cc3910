/**
 * The benchmark harness: every measurement sets the app against a baseline measured side by
 * side in the same run, and reports the ratio of their medians. Absolute times on a shared
 * machine are noise; ratios taken in one run are what can be compared between runs.
 */

export interface BenchOptions {
  /** Measured rounds of each side, after the warm-up. */
  iterations: number;
  /** Rounds run and thrown away before measuring. */
  warmup: number;
}

export interface BenchResult {
  /** Short stable name, e.g. "decode". */
  name: string;
  /** What the ratio means, in a few words. */
  description: string;
  baseline: { label: string; median: number };
  subject: { label: string; median: number };
  /** The unit of the two medians: "ms", "bytes", "%" or "heap bytes". */
  unit: string;
  /** subject / baseline. */
  ratio: number;
  /** The ratio must not exceed this; null for a figure only watched, with no target. */
  target: number | null;
  /** Anything worth printing under the figure (the largest packages, a breakdown, ...). */
  details?: string[];
  /** For a start: when each of its phases ended, in ms from navigation (medians). */
  phases?: Record<string, number>;
}

/** One measurement module in bench/measurements/: default-exports a `Measurement`. */
export interface Measurement {
  /** Names of the results it yields, for `--only`. */
  names: string[];
  run(options: BenchOptions): Promise<BenchResult[]>;
  /**
   * `npm run bench -- --profile`: where the time of what it measures goes, as lines to print
   * (a measurement without it is not run then).
   */
  profile?(options: BenchOptions): Promise<string[]>;
}

/**
 * Runs `measurement`, and once more if it fails (a page that timed out on a loaded machine says
 * nothing about the app); null when it failed both times. Each failure goes to `log`.
 */
export async function runMeasurement(
  measurement: Measurement,
  options: BenchOptions,
  log: (line: string) => void,
): Promise<BenchResult[] | null> {
  for (let attempt = 1; attempt <= 2; attempt++) {
    try {
      return await measurement.run(options);
    } catch (error) {
      const text = error instanceof Error ? (error.stack ?? error.message) : String(error);
      log(`failed${attempt === 1 ? ', trying once more' : ''}: ${text}`);
    }
  }
  return null;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of nothing');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Milliseconds, with sub-millisecond resolution. */
export function now(): number {
  return performance.now();
}

/** Times one call of `work` in milliseconds. */
export async function timeIt(work: () => unknown | Promise<unknown>): Promise<number> {
  const start = now();
  await work();
  return now() - start;
}

/**
 * Runs `baseline` and `subject` in alternation, so that both see the same machine load, and
 * returns the medians of their times and the ratio. Each side may return its own figure (bytes,
 * a share, a heap size) instead of being timed: return a number from it and pass `timed: false`.
 */
export async function compare(setup: {
  name: string;
  description: string;
  baseline: { label: string; run: () => unknown | Promise<unknown> };
  subject: { label: string; run: () => unknown | Promise<unknown> };
  target: number;
  options: BenchOptions;
  timed?: boolean;
  unit?: string;
}): Promise<BenchResult> {
  const { options, timed = true } = setup;
  const measure = async (run: () => unknown | Promise<unknown>): Promise<number> => {
    if (timed) return timeIt(run);
    const figure = await run();
    if (typeof figure !== 'number')
      throw new Error(`${setup.name}: an untimed side must return a number`);
    return figure;
  };
  for (let i = 0; i < options.warmup; i++) {
    await measure(setup.baseline.run);
    await measure(setup.subject.run);
  }
  const baselineFigures: number[] = [];
  const subjectFigures: number[] = [];
  for (let i = 0; i < options.iterations; i++) {
    baselineFigures.push(await measure(setup.baseline.run));
    subjectFigures.push(await measure(setup.subject.run));
  }
  return result({
    name: setup.name,
    description: setup.description,
    baseline: { label: setup.baseline.label, median: median(baselineFigures) },
    subject: { label: setup.subject.label, median: median(subjectFigures) },
    unit: setup.unit ?? 'ms',
    target: setup.target,
  });
}

/** A result from two medians measured elsewhere. */
export function result(fields: Omit<BenchResult, 'ratio'>): BenchResult {
  return { ...fields, ratio: fields.subject.median / fields.baseline.median };
}
