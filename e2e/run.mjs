/**
 * The browser tests, end to end: builds the web app for a free local port, serves it with the
 * local listing service (test controls on), runs the tests in e2e/ against it in Chromium, and
 * stops the service. Exits non-zero when the build or any test fails. Failed tests leave
 * screenshots in e2e-artifacts/.
 *
 *   node e2e/run.mjs [jest options, e.g. -t "privacy"]
 */
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWebApp, startListingService } from '../scripts/web_app.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outputDir = 'dist-e2e';

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

function runJest(baseUrl, extraArgs) {
  return new Promise((resolve) => {
    const jest = spawn(
      process.execPath,
      [
        join(root, 'node_modules/jest/bin/jest.js'),
        '-c',
        'e2e/jest.config.js',
        '--runInBand',
        ...extraArgs,
      ],
      { cwd: root, stdio: 'inherit', env: { ...process.env, E2E_BASE_URL: baseUrl } },
    );
    jest.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function main() {
  const port = await freePort();
  const site = `http://127.0.0.1:${port}/`;
  console.log(`e2e: building the web app for ${site}`);
  await buildWebApp({ outputDir, site });

  rmSync(join(root, 'e2e-artifacts'), { recursive: true, force: true });
  mkdirSync(join(root, 'e2e-artifacts'), { recursive: true });

  const service = await startListingService({
    appDir: outputDir,
    port,
    testControls: true,
    quiet: true,
  });
  console.log(`e2e: listing service and app at ${service.url}`);
  let code = 1;
  try {
    code = await runJest(service.url, process.argv.slice(2));
  } finally {
    await service.stop();
  }
  process.exit(code);
}

main().catch((error) => {
  console.error(`e2e: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
