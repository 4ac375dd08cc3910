/*
 * Checks report_options and startCrashReports against sample texts that imitate a reader's search,
 * article and install id. The first group calls the filters directly and compares each result with
 * the exact text or object expected. The second looks at when the SDK is started, with `init`
 * mocked, and then runs the real SDK with a transport that keeps its envelopes in memory. Both
 * groups end in expectNothingPrivate, which searches the serialised report for the samples.
 */
import type { Envelope, ErrorEvent } from '@sentry/core';
import type * as SentryModule from '@sentry/react-native';

import { startCrashReports } from './crash_reports';
import {
  crashReportOptions,
  reportAddress,
  reportBreadcrumb,
  reportEvent,
  reportText,
} from './report_options';

// The SDK itself, but for `init`, which the app's start is seen to call.
jest.mock('@sentry/react-native', () => ({
  ...jest.requireActual<typeof SentryModule>('@sentry/react-native'),
  init: jest.fn(),
}));

// The SDK starts an interval of its own when it is first evaluated (and stops it 5 s later):
// here the interval is a fake one, and goes with the tests. Time runs as it does.
beforeAll(() => jest.useFakeTimers({ advanceTimers: true }));
afterAll(() => {
  // Clearing comes first because it acts on the fake clock; once real timers are back, it would no
  // longer reach the SDK's fake interval.
  jest.clearAllTimers();
  jest.useRealTimers();
});

const DSN = 'https://public@o1.ingest.example.io/2';
const SITE = 'https://www.example-paper.it';
const INSTALL_ID = '3f2b8c1e-9a4d-4e6f-8b1a-2c3d4e5f6a7b';
const SITE_KEY = 'Ab3De6Gh9Jk2Mn5Pq8St';
const SEARCHED = 'sagra della castagna';
const TITLE_SLUG = 'festa-della-castagna-a-monteluce';
const ARTICLE_TEXT = 'La festa della castagna torna in piazza con le bancarelle';
/** A request of the listing service, as the app's HTTP errors quote it (the key left out). */
const SEARCH_REQUEST = `${SITE}/app_elenchi.php?id_sito=8&key=…&azione=articoli&q=${encodeURIComponent(SEARCHED)}&uuid=${INSTALL_ID}`;
const ARTICLE_LINK = `${SITE}/cronaca/${TITLE_SLUG}_1234.html`;

/** Nothing a report must not carry, in any spelling the SDK may put it in. */
function expectNothingPrivate(sent: string): void {
  // The bare word is part of the searched text, the title and the article text, so a fragment of
  // any of them fails the check even when the full string is gone.
  for (const secret of [INSTALL_ID, SITE_KEY, SEARCHED, TITLE_SLUG, ARTICLE_TEXT, 'castagna']) {
    expect(sent).not.toContain(secret);
    // Inside a query the search reads "sagra%20della%20castagna", which the plain comparison above
    // would miss.
    expect(sent).not.toContain(encodeURIComponent(secret));
  }
}

describe('what a crash report may carry', () => {
  it.each([
    [SEARCH_REQUEST, `${SITE}/app_elenchi.php?…`],
    [ARTICLE_LINK, `${SITE}/cronaca/…_1234.html`],
    [`${SITE}/privacy.php`, `${SITE}/privacy.php`],
    ['http://127.0.0.1:8088/foto/12_1.png#top', 'http://127.0.0.1:8088/foto/12_1.png?…'],
    ['https://', '[address]'],
  ])('shows the address %s as %s', (address, shown) => {
    expect(reportAddress(address)).toBe(shown);
  });

  it("blanks the addresses and install ids in an error's text, and keeps the rest", () => {
    // The address match stops at the first space, so " failed: timeout" survives, and the install
    // id in the query goes with the address before ids are looked for.
    expect(reportText(`Request to ${SEARCH_REQUEST} failed: timeout`)).toBe(
      `Request to ${SITE}/app_elenchi.php?… failed: timeout`,
    );
    // Upper case on purpose: the id pattern has to ignore case.
    expect(reportText(`stored uuid ${INSTALL_ID.toUpperCase()} unreadable`)).toBe(
      'stored uuid [id] unreadable',
    );
    expect(reportText('The server replied with status 503')).toBe(
      'The server replied with status 503',
    );
  });

  // Each row gives a name, the breadcrumb going in and what must come out, null meaning dropped.
  // The request row loses `request_body_size` because only method, url and status_code are copied.
  it.each<[string, SentryModule.Breadcrumb, SentryModule.Breadcrumb | null]>([
    [
      'a line of the debug log',
      { category: 'console', message: `got link: ${ARTICLE_LINK}` },
      null,
    ],
    [
      'a request',
      {
        category: 'xhr',
        type: 'http',
        data: { method: 'GET', url: SEARCH_REQUEST, status_code: 200, request_body_size: 0 },
      },
      {
        category: 'xhr',
        type: 'http',
        data: { method: 'GET', url: `${SITE}/app_elenchi.php?…`, status_code: 200 },
      },
    ],
    [
      'a navigation with its parameters',
      { category: 'navigation', message: 'to /search', data: { params: { text: SEARCHED } } },
      { category: 'navigation', message: 'to /search' },
    ],
    [
      'a touch on a card',
      {
        category: 'touch',
        message: 'Touch event within element: View',
        data: { path: [{ label: ARTICLE_TEXT }] },
      },
      { category: 'touch', message: 'Touch event within element: View' },
    ],
  ])('keeps of %s only what is safe', (_what, breadcrumb, kept) => {
    expect(reportBreadcrumb(breadcrumb)).toEqual(kept);
  });

  it('sends an error without its user, request details, extra data or private texts', () => {
    const event: ErrorEvent = {
      type: undefined,
      message: `failed ${SEARCH_REQUEST}`,
      exception: {
        values: [
          {
            type: 'HttpTransportError',
            value: `Request to ${SEARCH_REQUEST} failed`,
            stacktrace: {
              frames: [{ filename: 'app:///index.android.bundle', lineno: 1, colno: 5 }],
            },
          },
        ],
      },
      user: { id: INSTALL_ID, ip_address: '{{auto}}' },
      request: { url: ARTICLE_LINK, query_string: `q=${SEARCHED}`, headers: { Cookie: 'x' } },
      extra: { article: ARTICLE_TEXT },
      breadcrumbs: [
        { category: 'console', message: ARTICLE_TEXT },
        { category: 'navigation', message: 'to /home' },
      ],
      contexts: { os: { name: 'Android', version: '15' } },
    };

    // reportEvent works on a shallow copy and replaces nested parts instead of changing them, so
    // `event` can still serve as the reference for the contexts below.
    const sent = reportEvent(event);

    expectNothingPrivate(JSON.stringify(sent));
    // What makes a crash readable stays: the error's kind, its stack, the device.
    expect(sent.exception?.values?.[0]).toMatchObject({
      type: 'HttpTransportError',
      value: `Request to ${SITE}/app_elenchi.php?… failed`,
      stacktrace: { frames: [{ filename: 'app:///index.android.bundle', lineno: 1, colno: 5 }] },
    });
    // Exact equality, so a surviving query string or cookie header would fail here.
    expect(sent.request).toEqual({ url: `${SITE}/cronaca/…_1234.html` });
    expect(sent.breadcrumbs).toEqual([{ category: 'navigation', message: 'to /home' }]);
    expect(sent.contexts).toEqual(event.contexts);
  });
});

describe('crash reports', () => {
  // Fetches the same mocked module that startCrashReports requires, so both see one `init`. Its
  // calls are cleared before each test, or an earlier start would break the "not called" check.
  const Sentry = () => jest.requireMock<{ init: jest.Mock }>('@sentry/react-native');
  beforeEach(() => Sentry().init.mockClear());

  // Passing undefined selects the default parameter, so that row reads EXPO_PUBLIC_SENTRY_DSN and
  // relies on it being unset, which the next test pins down.
  it.each([undefined, ''])('are off where the build has nowhere to send them (%j)', (dsn) => {
    expect(startCrashReports(dsn)).toBe('off');
    expect(Sentry().init).not.toHaveBeenCalled();
  });

  it('are off in the tests, built without a setting', () => {
    expect(process.env.EXPO_PUBLIC_SENTRY_DSN).toBeUndefined();
    expect(startCrashReports()).toBe('off');
  });

  it('start with what a report may carry where the build sets where they go', () => {
    expect(startCrashReports(DSN)).toBe('on');
    // The options are built anew on each call and compared by content; the two filter functions
    // must be the very same ones.
    expect(Sentry().init).toHaveBeenCalledWith(crashReportOptions(DSN));
    expect(crashReportOptions(DSN)).toMatchObject({
      dsn: DSN,
      sendDefaultPii: false,
      attachScreenshot: false,
      attachViewHierarchy: false,
      beforeSend: reportEvent,
      beforeBreadcrumb: reportBreadcrumb,
    });
  });

  it("send, through the SDK itself, nothing of the reader's reading, searches or install id", async () => {
    const realSentry = jest.requireActual<typeof SentryModule>('@sentry/react-native');
    const sent: Envelope[] = [];
    // Silent in the test's output; the SDK hears the console through it all the same.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    realSentry.init({
      ...crashReportOptions(DSN),
      // The SDK's JavaScript alone (Jest has no native side), its reports kept here.
      enableNative: false,
      // Stands in for the network: each envelope is stored and reported as delivered.
      transport: () => ({
        send: async (envelope: Envelope) => {
          sent.push(envelope);
          return {};
        },
        flush: async () => true,
      }),
    });
    try {
      // The breadcrumbs are left before the error is captured, because a report carries those
      // recorded up to that moment.
      console.log(`got link: ${ARTICLE_LINK}`);
      console.log(ARTICLE_TEXT);
      realSentry.addBreadcrumb({
        category: 'fetch',
        type: 'http',
        data: { method: 'GET', url: SEARCH_REQUEST, status_code: 500 },
      });
      realSentry.captureException(new Error(`Request to ${SEARCH_REQUEST} failed: timeout`));
      // Capturing finishes asynchronously, so `sent` is complete only after the flush.
      await realSentry.flush();
    } finally {
      log.mockRestore();
      // Closing the client even after a failure keeps it from reporting during later tests.
      await realSentry.close();
    }

    const text = JSON.stringify(sent);
    // Proves that a report with its breadcrumb really arrived; an empty `sent` would pass the
    // privacy check without showing anything.
    expect(text).toContain(`Request to ${SITE}/app_elenchi.php?… failed: timeout`);
    expect(text).toContain('"status_code":500');
    expectNothingPrivate(text);
  });
});
