/**
 * Building the web app and serving it with the local listing service, for `npm start` and the
 * browser tests.
 */
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Runs `command`; its output goes to the console, or, when `quiet`, is held and shown only if
 * it fails.
 */
function run(command, args, env, quiet = false) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: quiet ? 'pipe' : 'inherit', env });
    let output = '';
    if (quiet) {
      child.stdout.on('data', (chunk) => (output += chunk));
      child.stderr.on('data', (chunk) => (output += chunk));
    }
    child.on('error', reject);
    child.on('close', (code, signal) => {
      if (code === 0) {
        resolve();
        return;
      }
      if (quiet) process.stderr.write(output);
      reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? `exit ${code}`})`));
    });
  });
}

/**
 * Exports the web bundle into `outputDir`, offline, and has its page start the catalogue's
 * SQLite worker first thing (scripts/web_start_page.ts). The site address is written into the
 * bundle, and Metro's cache does not notice a change of it, so the cache is cleared for every
 * build. `quiet` holds Expo's report of the build back unless the build fails.
 */
export async function buildWebApp({ outputDir, site, quiet = false }) {
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  if (site !== undefined) env.EXPO_PUBLIC_SITE = site;
  await run(
    process.execPath,
    [
      join(root, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outputDir,
      '--clear',
    ],
    env,
    quiet,
  );
  await run(
    process.execPath,
    ['--import', 'tsx', join(root, 'scripts/web_start_page.ts'), outputDir],
    env,
    quiet,
  );
}

/**
 * Starts `server/main.ts` in a child process and resolves once it listens. `stop()` ends it and
 * resolves when it has exited. `quiet` keeps what it writes back, unless it stops before it
 * listens.
 */
export function startListingService({ appDir, port, testControls = false, quiet = false }) {
  const args = ['--import', 'tsx', 'server/main.ts', '--app', appDir, '--port', String(port)];
  if (testControls) args.push('--test-controls');
  const child = spawn(process.execPath, args, {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise((resolve) => child.on('exit', resolve));

  return new Promise((resolve, reject) => {
    let output = '';
    let listening = false;
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      if (!quiet) process.stdout.write(chunk);
      if (listening) return;
      output += chunk;
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        listening = true;
        resolve({
          url: match[1].replace(/\/$/, ''),
          child,
          stop: async () => {
            if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
            await exited;
          },
        });
      }
    });
    child.on('error', reject);
    exited.then((code) => {
      if (!listening) {
        if (quiet) process.stdout.write(output);
        reject(new Error(`the listing service stopped before listening (exit ${code})`));
      }
    });
  });
}
