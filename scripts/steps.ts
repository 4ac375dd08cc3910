/**
 * Runs the steps of `npm test` side by side, as far as each allows: every step starts as soon as
 * the steps it comes after have ended, and its output is held until it ends, then printed whole
 * under a header with its result, so that the steps' lines never mix. A step whose predecessor
 * failed is skipped (the run has failed already); the others still run, so that one run shows
 * every failure. The run passes only when every step passed.
 */
import { spawn } from 'node:child_process';
import { delimiter, join } from 'node:path';

export interface Step {
  name: string;
  /** The program and its arguments (no shell). Programs of node_modules/.bin are found. */
  command: readonly string[];
  /** Steps that must have ended before this one starts; it is skipped if one of them failed. */
  after?: readonly string[];
}

export type StepStatus = 'passed' | 'failed' | 'skipped';

export interface StepResult {
  name: string;
  status: StepStatus;
  /** The exit code, or the signal that ended the step; null for a skipped step. */
  exit: number | string | null;
  seconds: number;
  /** Everything the step wrote, standard output and error in the order written. */
  output: string;
}

export interface RunOptions {
  cwd: string;
  /** Where the report goes, a block at a time. */
  write?: (text: string) => void;
  env?: NodeJS.ProcessEnv;
}

function rule(title: string): string {
  return `──── ${title} ${'─'.repeat(Math.max(4, 88 - title.length))}`;
}

function seconds(ms: number): number {
  return Math.round(ms / 100) / 10;
}

function runOne(step: Step, options: RunOptions, env: NodeJS.ProcessEnv): Promise<StepResult> {
  const started = Date.now();
  return new Promise((resolve) => {
    let output = '';
    const [program, ...args] = step.command;
    const child = spawn(program ?? '', args, { cwd: options.cwd, env });
    child.stdout.setEncoding('utf8');
    child.stderr.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => (output += chunk));
    child.stderr.on('data', (chunk: string) => (output += chunk));
    const end = (exit: number | string) =>
      resolve({
        name: step.name,
        status: exit === 0 ? 'passed' : 'failed',
        exit,
        seconds: seconds(Date.now() - started),
        output,
      });
    child.on('error', (error) => {
      output += `${String(error)}\n`;
      end(1);
    });
    child.on('close', (code, signal) => end(code ?? signal ?? 1));
  });
}

/** The header and output of a step that has ended. */
export function describeResult(result: StepResult): string {
  const outcome =
    result.status === 'skipped'
      ? 'skipped'
      : `${result.status}${result.exit === 0 ? '' : ` (exit ${result.exit})`} in ${result.seconds} s`;
  const output = result.output.replace(/\s+$/, '');
  return `${rule(`${result.name}: ${outcome}`)}\n${output === '' ? '' : `${output}\n`}`;
}

function summary(results: readonly StepResult[], totalMs: number): string {
  const width = Math.max(...results.map((r) => r.name.length));
  const lines = results.map(
    (r) =>
      `  ${r.status.padEnd(8)} ${r.name.padEnd(width)}  ${r.status === 'skipped' ? '' : `${r.seconds} s`}`,
  );
  const failed = results.filter((r) => r.status !== 'passed').map((r) => r.name);
  const total = seconds(totalMs);
  const verdict =
    failed.length === 0
      ? `all ${results.length} steps passed in ${total} s`
      : `FAILED: ${failed.join(', ')} (in ${total} s)`;
  return `${rule('summary')}\n${lines.join('\n')}\n${verdict}\n`;
}

/** Runs `steps` as their order allows; resolves with each step's result, in the table's order. */
export async function runSteps(steps: readonly Step[], options: RunOptions): Promise<StepResult[]> {
  const write = options.write ?? ((text: string) => process.stdout.write(text));
  const names = new Set(steps.map((step) => step.name));
  for (const step of steps) {
    for (const before of step.after ?? []) {
      if (!names.has(before))
        throw new Error(`step "${step.name}" comes after unknown "${before}"`);
    }
  }
  const bin = join(options.cwd, 'node_modules', '.bin');
  const base = options.env ?? process.env;
  const env: NodeJS.ProcessEnv = { ...base, PATH: [bin, base.PATH ?? ''].join(delimiter) };
  // Colours survive the capture when the report goes to a terminal.
  if (process.stdout.isTTY && env.FORCE_COLOR === undefined) env.FORCE_COLOR = '1';

  const startedAt = Date.now();
  const results = new Map<string, StepResult>();
  const running = new Map<string, Promise<void>>();

  const ready = (step: Step) =>
    !results.has(step.name) &&
    !running.has(step.name) &&
    (step.after ?? []).every((before) => results.has(before));

  const startReady = () => {
    const starting: string[] = [];
    // A skip can make further steps ready: go round until nothing more changes.
    for (let step = steps.find(ready); step !== undefined; step = steps.find(ready)) {
      const { name } = step;
      const blocked = (step.after ?? []).filter(
        (before) => results.get(before)?.status !== 'passed',
      );
      if (blocked.length > 0) {
        const result: StepResult = {
          name,
          status: 'skipped',
          exit: null,
          seconds: 0,
          output: `not run: ${blocked.join(', ')} did not pass`,
        };
        results.set(name, result);
        write(describeResult(result));
        continue;
      }
      starting.push(name);
      running.set(
        name,
        runOne(step, options, env).then((result) => {
          running.delete(name);
          results.set(name, result);
          write(describeResult(result));
          startReady();
        }),
      );
    }
    if (starting.length > 0) write(`==== started: ${starting.join(', ')}\n`);
  };

  startReady();
  while (running.size > 0) await Promise.race(running.values());
  const ordered = steps.map((step) => results.get(step.name)!);
  write(summary(ordered, Date.now() - startedAt));
  return ordered;
}

/** Runs `steps` and ends the process: status 0 only when every step passed. */
export async function runStepsAndExit(steps: readonly Step[], cwd: string): Promise<never> {
  const results = await runSteps(steps, { cwd });
  process.exit(results.every((result) => result.status === 'passed') ? 0 : 1);
}
