/**
 * The local listing service for screen tests: started once per test file, with test controls,
 * and a client of the app's own kind pointed at it.
 */
import { act } from '@testing-library/react-native';

import { type RunningServer, startServer } from '../../server/server';
import { type TestControls, testControls } from '../../server/testing/controls_client';
import { ApiHelper } from '../services/apihelper';
import { NodeHttpTransport } from '../services/http/transports/node';

/**
 * The controls, each call inside `act`: while a test waits for the service's answer, replies to
 * the screen on show arrive too, and their renders belong to the test's step.
 */
function inAct(controls: TestControls): TestControls {
  return {
    misbehave: (rule) => act(() => controls.misbehave(rule)),
    heavyArticle: (article) => act(() => controls.heavyArticle(article)),
    reset: () => act(() => controls.reset()),
    requests: () => act(() => controls.requests()),
  };
}

export interface TestListingService {
  /** The service's address, without a final "/". */
  readonly url: string;
  /** A client of the service with the app's own options and time-outs. */
  api(log?: (line: string) => void): ApiHelper;
  /** The service's misbehaviour rules and request log. */
  readonly controls: TestControls;
}

/**
 * Starts the service before the file's tests and stops it after them; the request log and the
 * rules are cleared before each test. The sample data is placed around a fixed moment unless
 * `now` says otherwise, so that tests see the same articles every run.
 */
export function listingServiceForTests(options: { now?: Date } = {}): TestListingService {
  let server: RunningServer | null = null;
  let controls: TestControls | null = null;

  beforeAll(async () => {
    server = await startServer({ port: 0, testControls: true, now: options.now });
    controls = inAct(testControls(server.url));
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(async () => {
    await controls?.reset();
  });

  const running = (): RunningServer => {
    if (server === null) throw new Error('the listing service starts in beforeAll');
    return server;
  };
  return {
    get url() {
      return running().url;
    },
    api: (log = () => undefined) =>
      new ApiHelper({ baseUrl: running().url, transport: new NodeHttpTransport(), log }),
    get controls() {
      running();
      return controls as TestControls;
    },
  };
}
