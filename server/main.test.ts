/*
 * Starts the command-line entry point as a child process and checks what can be seen from outside:
 * printed text, exit codes and the reaction to signals. The signal test waits for the printed
 * address, sends one request to it, waits for its log line and only then stops the child.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { DEV_KEY } from './testing/requests';

const TSX = path.join(__dirname, '..', 'node_modules', '.bin', 'tsx');

it.each(['SIGTERM', 'SIGINT'] as const)(
  'prints its address, logs requests without the key and stops on %s',
  async (signal) => {
    const child = spawn(TSX, [path.join(__dirname, 'main.ts'), '--port', '0', '--test-controls'], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.setEncoding('utf8').on('data', (text: string) => (output += text));
    child.stderr.setEncoding('utf8').on('data', (text: string) => (output += text));
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));

    while (!/listening on (http:\/\/\S+)/.test(output)) {
      // Without this check, a child that fails to start would leave the loop waiting until the
      // test times out.
      if (child.exitCode !== null) throw new Error(`exited early:\n${output}`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const url = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output)![1]!;
    const res = await fetch(
      `${url}/app_elenchi.php?id_sito=8&key=${DEV_KEY}&uuid=u&azione=categorie`,
    );
    expect(res.status).toBe(200);
    // Log text arrives through a pipe, possibly after the reply, so stopping earlier could lose
    // the line.
    while (!output.includes('azione=categorie')) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }

    child.kill(signal);
    // A process ended by the signal itself would report null; 0 shows that the handler ran.
    expect(await exited).toBe(0);
    expect(output).toContain('key=***');
    expect(output).not.toContain(DEV_KEY);
  },
);

it('refuses an unknown flag', async () => {
  const child = spawn(TSX, [path.join(__dirname, 'main.ts'), '--prot', '8088'], { stdio: 'pipe' });
  let errors = '';
  child.stderr.setEncoding('utf8').on('data', (text: string) => (errors += text));
  expect(await new Promise((resolve) => child.on('exit', resolve))).toBe(2);
  expect(errors).toContain('Usage:');
});
