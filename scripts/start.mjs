/**
 * `npm start`: builds the web app and serves it, with the local listing service, at
 * http://127.0.0.1:8088/ until Ctrl-C. Works offline.
 */
import { buildWebApp, startListingService } from './web_app.mjs';

const port = 8088;

async function main() {
  console.log('Building the web app (about half a minute)...');
  await buildWebApp({ outputDir: 'dist' });

  const service = await startListingService({ appDir: 'dist', port });
  console.log('');
  console.log(`  Open ${service.url}/ in a browser.`);
  console.log("  The app is made for a phone: a phone-sized window (or the browser's device");
  console.log('  emulation, e.g. 390 x 844) is the intended view. Ctrl-C stops the server.');
  console.log('');

  let stopping = false;
  // Both signals and a repeated Ctrl-C end here, and only the first call acts. The flag is set
  // before the service is told to stop, so that the exit handler below does not take the child's
  // end for a failure.
  const stop = () => {
    if (stopping) return;
    stopping = true;
    service.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // A service that ends by itself ends this process too, with the child's exit code, or 1 when a
  // signal ended it and the code is null.
  service.child.on('exit', (code) => {
    if (!stopping) process.exit(code ?? 1);
  });
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
