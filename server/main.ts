/**
 * `npm run server [-- --port N --host H --app DIR --test-controls --db FILE]`: starts the local
 * listing service until Ctrl-C.
 */
import { parseArgs } from 'node:util';

import { startServer } from './server';

const USAGE = `Usage: npm run server -- [options]
  --port N          port to listen on (default 8088, or $PORT; 0 = any free port)
  --host H          address to listen on (default 127.0.0.1)
  --app DIR         also serve this web build of the app (index.html for any other path)
  --test-controls   enable the /__test/ routes (misbehave, reset, requests)
  --db FILE         keep the sample database in FILE (rewritten at start) instead of memory
  --help            show this text`;

/**
 * The never return type tells the compiler that code after a call isn't reached, so main can use
 * values after its catch block. Exit code 2 marks wrong usage, 1 a failure while starting or
 * stopping.
 */
function fail(message: string): never {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(2);
}

async function main(): Promise<void> {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        port: { type: 'string' },
        host: { type: 'string', default: '127.0.0.1' },
        app: { type: 'string' },
        'test-controls': { type: 'boolean', default: false },
        db: { type: 'string' },
        help: { type: 'boolean', default: false },
      },
      strict: true,
    }));
  } catch (error) {
    fail((error as Error).message);
  }
  if (values.help) {
    console.log(USAGE);
    return;
  }
  // The flag wins over PORT, and PORT over the default. An empty PORT is still a value here, so it
  // is refused below instead of giving 8088.
  const portText = values.port ?? process.env.PORT ?? '8088';
  const port = Number(portText);
  // Five digits still allow 99999, hence the separate upper limit.
  if (!/^\d{1,5}$/.test(portText) || port > 65535) fail(`Invalid port: ${portText}`);

  const server = await startServer({
    port,
    host: values.host,
    appDir: values.app,
    testControls: values['test-controls'],
    dbPath: values.db,
    log: (line) => console.log(line),
  });
  console.log(`Listing service listening on ${server.url}`);
  if (values.app) console.log(`Serving the web build in ${values.app}`);
  if (values['test-controls']) console.log('Test controls enabled under /__test/');

  // The first signal closes the server and exits with 0, or 1 if closing fails. A second one, of
  // either kind, exits at once, so a close that hangs can be cut short.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) {
      console.log(`${signal} again: exiting now`);
      process.exit(1);
    }
    stopping = true;
    console.log(`${signal}: shutting down`);
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// Receives failures of startServer, such as a port already in use.
main().catch((error: unknown) => {
  console.error(`Could not start the listing service: ${(error as Error).message}`);
  process.exit(1);
});
