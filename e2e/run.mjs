/**
 * The browser tests, end to end: builds the web app for a free local port, serves it with the
 * local listing service (test controls on), runs the tests in e2e/ against it in Chromium, and
 * stops the service. Exits non-zero when the build or any test fails. Failed tests leave
 * screenshots in e2e-artifacts/.
 *
 *   node e2e/run.mjs [jest options, e.g. -t "privacy"]
 *
 * The two halves also run apart, so that the build can start while other work goes on and the
 * tests come once it is done (npm test does so):
 *
 *   node e2e/run.mjs --build-only              builds, and notes the port the build is for
 *   node e2e/run.mjs --built [jest options]    tests that build on its port
 *
 * The site's address is written into the build, port included. Should that port have been
 * taken in between, --built builds again for a free one.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWebApp, startListingService } from '../scripts/web_app.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outputDir = 'dist-e2e';
/** Written beside the build once it is complete: the port it was built for. */
const builtFor = join(root, outputDir, 'e2e-site.json');

/** Listens on `port` (0: any free one) and lets go again; resolves with the port, or null. */
function probePort(port) {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error) => (error.code === 'EADDRINUSE' ? resolve(null) : reject(error)));
    probe.listen(port, '127.0.0.1', () => {
      const { port: free } = probe.address();
      probe.close(() => resolve(free));
    });
  });
}

async function build() {
  const port = await probePort(0);
  const site = `http://127.0.0.1:${port}/`;
  rmSync(builtFor, { force: true });
  console.log(`e2e: building the web app for ${site}`);
  const started = Date.now();
  await buildWebApp({ outputDir, site, quiet: true });
  writeFileSync(builtFor, `${JSON.stringify({ port })}\n`);
  console.log(`e2e: built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return port;
}

/** The port of the build made by --build-only, built again where that port is no longer free. */
async function builtPort() {
  let port;
  try {
    ({ port } = JSON.parse(readFileSync(builtFor, 'utf8')));
  } catch {
    throw new Error(`no finished build in ${outputDir}: run node e2e/run.mjs --build-only first`);
  }
  if ((await probePort(port)) !== null) return port;
  console.log(`e2e: port ${port} of the build has been taken since; building again`);
  return build();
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

async function test(port, jestArgs) {
  rmSync(join(root, 'e2e-artifacts'), { recursive: true, force: true });
  mkdirSync(join(root, 'e2e-artifacts'), { recursive: true });

  const service = await startListingService({
    appDir: outputDir,
    port,
    testControls: true,
    quiet: true,
  });
  console.log(`e2e: listing service and app at ${service.url}`);
  try {
    return await runJest(service.url, jestArgs);
  } finally {
    await service.stop();
  }
}

async function main() {
  const [first, ...rest] = process.argv.slice(2);
  if (first === '--build-only') {
    await build();
    return 0;
  }
  if (first === '--built') return test(await builtPort(), rest);
  return test(await build(), process.argv.slice(2));
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(`e2e: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
