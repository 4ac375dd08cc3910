/*
 * Checks the step runner with real child processes: each step is a short Node script, and each
 * test gets a temporary folder of its own. The scripts leave empty marker files there, which show
 * afterwards what ran and let one step wait for another. The first two tests call the runner in
 * this process and gather its results and report. The last starts a separate process, because the
 * function it checks ends the process it runs in.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { runSteps, type Step } from './steps';

const root = join(__dirname, '..');
let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'steps-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** A step that runs `script` in Node, in the test's folder. */
function node(name: string, script: string, after?: string[]): Step {
  return { name, command: [process.execPath, '-e', script], after };
}

/**
 * Gives the source of a statement, not the act itself. The relative file name lands in the test's
 * folder, since that is the step's working directory.
 */
const write = (file: string) => `require('fs').writeFileSync(${JSON.stringify(file)}, '')`;
/** Waits for `file` to appear (giving up after 10 s, which fails the step). */
const waitFor = (file: string) =>
  `const t = Date.now(); (function poll() { if (require('fs').existsSync(${JSON.stringify(file)})) return;` +
  ` if (Date.now() - t > 10000) { console.log('gave up on ${file}'); process.exit(9); } setTimeout(poll, 10); })();`;

async function run(steps: Step[]) {
  const report: string[] = [];
  const results = await runSteps(steps, { cwd: folder, write: (text) => report.push(text) });
  return { results, report: report.join('') };
}

it('fails the run on a failing step (a lint error), still runs the others, and skips what comes after', async () => {
  const { results, report } = await run([
    node('eslint', "console.error('a.ts: imports out of order'); process.exit(1)"),
    node('prettier', `console.log('all formatted'); ${write('prettier-ran')}`),
    node('browser tests', write('browser-tests-ran'), ['eslint']),
  ]);

  // Results come in the order of the table, whichever of the two parallel steps ends first. The
  // skipped step has no exit code, hence null.
  expect(results.map((r) => [r.name, r.status, r.exit])).toEqual([
    ['eslint', 'failed', 1],
    ['prettier', 'passed', 0],
    ['browser tests', 'skipped', null],
  ]);
  expect(existsSync(join(folder, 'prettier-ran'))).toBe(true);
  expect(existsSync(join(folder, 'browser-tests-ran'))).toBe(false);
  // Each step's whole output under its own header, and a verdict naming what failed.
  expect(report).toMatch(
    /──── eslint: failed \(exit 1\) in [\d.]+ s ─+\na\.ts: imports out of order\n/,
  );
  expect(report).toMatch(/──── prettier: passed in [\d.]+ s ─+\nall formatted\n/);
  expect(report).toContain('──── browser tests: skipped');
  // A skipped step is named beside the failed one, since the verdict lists every step that did not
  // pass.
  expect(report).toMatch(/FAILED: eslint, browser tests \(in [\d.]+ s\)\n$/);
});

it('runs steps side by side, and a step only after those it comes after have ended', async () => {
  const { results } = await run([
    // Each of these two waits for the other to have started: in series neither could pass.
    node('jest', `${write('jest-started')}; ${waitFor('build-started')}`),
    node('web build', `${write('build-started')}; ${waitFor('jest-started')}`),
    node(
      'browser tests',
      `const fs = require('fs'); process.exit(fs.existsSync('jest-started') && fs.existsSync('build-started') ? 0 : 1)`,
      ['web build', 'jest'],
    ),
  ]);
  // If the steps ran in series, the first would give up after 10 s with exit code 9, and the
  // browser tests would be skipped.
  expect(results.map((r) => [r.name, r.status])).toEqual([
    ['jest', 'passed'],
    ['web build', 'passed'],
    ['browser tests', 'passed'],
  ]);
});

it.each([
  [0, 'every step passes', 'process.exit(0)'],
  [1, 'a step fails', 'process.exit(3)'],
])('ends the run with status %i when %s', (status, _case, script) => {
  // The steps travel as JSON inside the program's text. Their undefined "after" drops out on the
  // way, which the runner reads as no predecessors. The step's exit code 3 becomes 1 for the run.
  const program = `require('./scripts/steps.ts').runStepsAndExit(${JSON.stringify([
    node('typecheck', 'process.exit(0)'),
    node('eslint', script),
  ])}, process.cwd())`;
  // Starts in the project's root, so that both tsx and the relative path of the required script
  // resolve from there.
  const ran = spawnSync(process.execPath, ['--import', 'tsx', '--eval', program], {
    cwd: root,
    encoding: 'utf8',
  });
  expect(ran.status).toBe(status);
});
