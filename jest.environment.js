// The test environment of plain Node's tests and of the browser tests, and (with the preset's
// own environment underneath, jest.environment.app.js) of the app's: passing tests stay quiet.
//
// What a test writes to the console (the app's debug log lines above all) is held while it runs,
// its hooks included: a passing test drops it, a failing one reports it under its failure, in
// order, each line with the place that wrote it. A console.error or console.warn that the test
// did not expect fails the test, with everything the console was given: React's act() warnings
// and the libraries' warnings are faults to mend, not noise to scroll past. A test that expects
// such a line, or checks a log line, spies on it (the app's log is src/lib/log.ts).
//
// Lines written outside any test (while a file loads, in beforeAll or afterAll) go to the
// console as they come.
const { format } = require('node:util');

const HELD = ['log', 'info', 'debug', 'warn', 'error'];
const FAILING = new Set(['warn', 'error']);

/**
 * The first place of the stack outside the libraries, this file and the app's log (which only
 * passes its lines on): the line's writer.
 */
function writerOf(stack) {
  const frames = (stack ?? '').split('\n').slice(1);
  const outside = frames.find(
    (frame) =>
      !frame.includes('/node_modules/') &&
      !frame.includes('node:internal/') &&
      !frame.includes('/src/lib/log.ts') &&
      !frame.includes(__filename),
  );
  const place = /\(?([^\s()]+:\d+:\d+)\)?\s*$/.exec(outside ?? '');
  return place ? place[1].replace(`${process.cwd()}/`, '') : 'a library';
}

/** A stack deep enough to reach the test's own code under a render's many library frames. */
function deepStack() {
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 100;
  const { stack } = new Error();
  Error.stackTraceLimit = limit;
  return stack;
}

function report(title, lines) {
  // The same line written again and again (a warning of every render) is told once.
  const told = [];
  for (const line of lines) {
    const last = told.at(-1);
    if (last && last.type === line.type && last.text === line.text && last.writer === line.writer) {
      last.times += 1;
    } else {
      told.push({ ...line, times: 1 });
    }
  }
  const body = told
    .map(({ type, text, writer, times }) => {
      const count = times > 1 ? `, ${times} times` : '';
      return `console.${type} from ${writer}${count}:\n  ${text.replace(/\n/g, '\n  ')}`;
    })
    .join('\n\n');
  const error = new Error(`${title}\n\n${body}`);
  // The message is the whole story: a stack through this file would only add noise.
  error.stack = error.message;
  return error;
}

function quiet(Base) {
  return class QuietEnvironment extends Base {
    async setup() {
      await super.setup();
      const real = this.global.console;
      /** The current test's lines; null outside a test. */
      this.heldLines = null;
      // A console of its own whose every method is the real one, bound, but for the held ones:
      // tests may spy on it and restore it as on any console.
      const console = {};
      for (let proto = real; proto && proto !== Object.prototype;) {
        for (const key of Object.getOwnPropertyNames(proto)) {
          if (key in console || key === 'constructor' || typeof real[key] !== 'function') continue;
          console[key] = real[key].bind(real);
        }
        proto = Object.getPrototypeOf(proto);
      }
      for (const type of HELD) {
        console[type] = (...args) => {
          if (this.heldLines === null) {
            real[type](...args);
            return;
          }
          this.heldLines.push({ type, text: format(...args), writer: writerOf(deepStack()) });
        };
      }
      this.global.console = console;
    }

    async handleTestEvent(event, state) {
      if (super.handleTestEvent) await super.handleTestEvent(event, state);
      if (event.name === 'test_start') {
        this.heldLines = [];
      } else if (event.name === 'test_done') {
        const lines = this.heldLines ?? [];
        this.heldLines = null;
        const { errors } = event.test;
        if (errors.length > 0) {
          if (lines.length > 0) errors.push(report('What the test wrote to the console:', lines));
        } else {
          const failing = [...new Set(lines.filter((l) => FAILING.has(l.type)).map((l) => l.type))];
          if (failing.length > 0) {
            const kinds = failing.map((type) => `console.${type}`).join(' and ');
            errors.push(
              report(
                `The test wrote to ${kinds}, which no passing test does (a test that expects ` +
                  'it spies on it). What the test wrote to the console:',
                lines,
              ),
            );
          }
        }
      }
    }
  };
}

module.exports = quiet(require('jest-environment-node').TestEnvironment);
module.exports.quiet = quiet;
