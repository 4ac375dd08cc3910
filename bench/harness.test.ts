/*
 * Drives `runMeasurement` with a fake measurement that fails on chosen runs, then checks the value
 * returned, the number of runs and what was logged.
 */
import { type BenchResult, type Measurement, runMeasurement } from './harness';

const figure: BenchResult = {
  name: 'scroll-frames',
  description: 'frames over budget',
  baseline: { label: 'all frames', median: 400 },
  subject: { label: 'frames over 16.7 ms', median: 2 },
  unit: 'frames',
  ratio: 0.005,
  target: 0.05,
};

/** A measurement whose runs fail as `fails` says, in turn, and succeed after. */
function measurementFailing(fails: boolean[]): Measurement & { runs: number } {
  const measurement = {
    names: ['scroll-frames'],
    runs: 0,
    async run() {
      // The count rises before the throw, so failed runs count too. Past the end of `fails` a run
      // succeeds: with `[true]`, the first throws and the second returns the figure.
      const fail = fails[measurement.runs++] ?? false;
      if (fail) throw new Error('timed out waiting for page 1 of "Recenti"');
      return [figure];
    },
  };
  return measurement;
}

it.each([
  ['that succeeds', [], [figure], 1, []],
  ['that fails once', [true], [figure], 2, ['failed, trying once more']],
  ['that fails twice', [true, true], null, 2, ['failed, trying once more', 'failed']],
])('reports a measurement %s', async (_case, fails, expected, runs, logged) => {
  const measurement = measurementFailing(fails);
  const lines: string[] = [];
  const measured = await runMeasurement(measurement, { iterations: 1, warmup: 0 }, (line) =>
    lines.push(line),
  );
  expect(measured).toEqual(expected);
  expect(measurement.runs).toBe(runs);
  // The error's text, which may hold a stack that varies by machine, follows the first colon, so
  // only the fixed words before it are compared.
  expect(lines.map((line) => line.split(':')[0])).toEqual(logged);
  for (const line of lines) expect(line).toContain('timed out waiting for page 1 of "Recenti"');
});
