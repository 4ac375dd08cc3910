/**
 * `npm run bench [-- --iterations N --warmup N --only name,name]`: runs every measurement in
 * bench/measurements/ (one that fails is run once more before it is reported), prints each pair
 * of medians with its ratio and target, and writes the summary to bench/results.json.
 *
 * `npm run bench -- --profile [--iterations N --warmup N --only name]`: runs, instead, the
 * profiles of the measurements that have one (3 rounds after 1 of warm-up unless told), and
 * prints where their time goes.
 */
import { readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import { type BenchOptions, type BenchResult, type Measurement, runMeasurement } from './harness';

const here = dirname(fileURLToPath(import.meta.url));

/**
 * Milliseconds get a second decimal below 10, and byte counts are divided by 1024, so 1536 heap
 * bytes print as "1.5 KB". Other units keep their name: 12 frames print as "12.00 frames".
 */
function format(value: number, unit: string): string {
  if (unit === 'ms') return `${value.toFixed(value < 10 ? 2 : 1)} ms`;
  if (unit === 'bytes' || unit === 'heap bytes') return `${(value / 1024).toFixed(1)} KB`;
  return `${value.toFixed(2)} ${unit}`;
}

function report(result: BenchResult): string {
  const verdict =
    result.target === null
      ? '(watched, no target)'
      : `(target ${result.target} x) ${result.ratio <= result.target ? 'ok' : 'OVER TARGET'}`;
  const lines = [
    `${result.name}: ${result.description}`,
    `  ${result.baseline.label}: ${format(result.baseline.median, result.unit)}`,
    `  ${result.subject.label}: ${format(result.subject.median, result.unit)}`,
    `  ratio ${result.ratio.toFixed(result.ratio < 0.1 ? 3 : 2)} x ${verdict}`,
    ...(result.details ?? []).map((line) => `    ${line}`),
  ];
  return lines.join('\n');
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      iterations: { type: 'string' },
      warmup: { type: 'string' },
      only: { type: 'string' },
      profile: { type: 'boolean', default: false },
      output: { type: 'string', default: join(here, 'results.json') },
    },
    strict: true,
  });
  const options: BenchOptions = {
    iterations: Math.max(1, Number(values.iterations ?? (values.profile ? 3 : 7))),
    warmup: Math.max(0, Number(values.warmup ?? (values.profile ? 1 : 2))),
  };
  const only = values.only ? new Set(values.only.split(',')) : null;

  const files = readdirSync(join(here, 'measurements'))
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
    .sort();
  const results: BenchResult[] = [];
  const failed: string[] = [];
  for (const file of files) {
    const module = (await import(pathToFileURL(join(here, 'measurements', file)).href)) as {
      default: Measurement;
    };
    const measurement = module.default;
    if (only && !measurement.names.some((name) => only.has(name))) continue;
    if (values.profile) {
      if (measurement.profile === undefined) continue;
      try {
        for (const line of await measurement.profile(options)) console.log(line);
      } catch (error) {
        console.error(
          `${file} profile failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
        );
        failed.push(file);
      }
      continue;
    }
    // One that fails again leaves the others' figures.
    const measured = await runMeasurement(measurement, options, (line) =>
      console.error(`${file} ${line}`),
    );
    if (measured === null) {
      failed.push(file);
      continue;
    }
    for (const result of measured) {
      if (only && !only.has(result.name)) continue;
      console.log(report(result));
      results.push(result);
    }
  }
  if (values.profile) {
    if (failed.length > 0) process.exitCode = 1;
    return;
  }
  writeFileSync(
    values.output,
    `${JSON.stringify({ date: new Date().toISOString(), options, results }, null, 2)}\n`,
  );
  console.log(`\nwrote ${values.output}`);
  const over = results.filter((result) => result.target !== null && result.ratio > result.target);
  if (over.length > 0) console.log(`over target: ${over.map((result) => result.name).join(', ')}`);
  if (failed.length > 0) {
    console.log(`failed: ${failed.join(', ')}`);
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
