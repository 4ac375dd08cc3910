/**
 * `npm test` after its set-up: every check the project must pass, side by side as far as each
 * allows (scripts/steps.ts). Each step is one command; a step that fails fails the run.
 *
 * The web build for the browser tests starts at once, beside the other steps; the browser tests
 * wait for it and for Jest, so that timing-sensitive pages are not driven while Jest's workers
 * hold every core. A new step is one more line here.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { runStepsAndExit, type Step } from './steps';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const steps: Step[] = [
  { name: 'typecheck', command: ['tsc', '--noEmit'] },
  // The web build's files as the bundler resolves them: each `.web` twin in its phone file's place.
  { name: 'web typecheck', command: ['tsc', '--noEmit', '-p', 'tsconfig.web.json'] },
  { name: 'eslint', command: ['eslint', '.'] },
  { name: 'prettier', command: ['prettier', '--check', '.'] },
  { name: 'jest', command: ['jest', '--ci', '--maxWorkers=50%'] },
  { name: 'native check', command: ['tsx', 'scripts/check_native.ts'] },
  { name: 'web build', command: ['node', 'e2e/run.mjs', '--build-only'] },
  {
    name: 'browser tests',
    command: ['node', 'e2e/run.mjs', '--built'],
    after: ['web build'],
  },
];

void runStepsAndExit(steps, root);
