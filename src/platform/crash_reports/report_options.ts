/**
 * What the app's crash reports carry, and what they never do: no article text, no search text,
 * no install id, no site key.
 *
 * Those could only come in through the texts of a report: the debug log (its lines name the
 * links that open the app), the addresses of the listing service's requests (whose query holds
 * the key, the install id and the searched text) and the messages of the errors that quote
 * them. So the console's lines are left out, every address keeps only its host and path (an
 * article address loses its title too), anything shaped like an install id is blanked, and no
 * user, request body or extra data is sent. The SDK takes no screenshot and no view hierarchy
 * (both would show the article on the screen) and measures no performance.
 */
import type { Breadcrumb, ErrorEvent, ReactNativeOptions } from '@sentry/react-native';

const ADDRESS = /\bhttps?:\/\/[^\s"'`<>()[\]{}]+/gi;
const UUID = /\b[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\b/gi;
// An article's address: its title, "_", its id and ".html".
const ARTICLE_PATH = /\/[^/]*_(\d+)\.html$/i;

/** An address as a report may show it: its origin and path, without query, fragment or title. */
export function reportAddress(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return '[address]';
  }
  const path = url.pathname.replace(ARTICLE_PATH, '/…_$1.html');
  return `${url.origin}${path}${url.search || url.hash ? '?…' : ''}`;
}

/** A text of a report (a message, an error's message) with its addresses and ids blanked. */
export function reportText(text: string): string {
  return text.replace(ADDRESS, reportAddress).replace(UUID, '[id]');
}

const REQUEST_CATEGORIES = new Set(['xhr', 'fetch', 'http']);

/**
 * A breadcrumb as it may go into a report, or null to leave it out: nothing of the console,
 * a request with only its method, address and status, anything else without its data.
 */
export function reportBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb | null {
  if (breadcrumb.category === 'console') return null;
  const { data, message, ...rest } = breadcrumb;
  const kept: Breadcrumb = { ...rest };
  if (message !== undefined) kept.message = reportText(message);
  if (data && REQUEST_CATEGORIES.has(breadcrumb.category ?? '')) {
    kept.data = {
      ...(typeof data.method === 'string' ? { method: data.method } : {}),
      ...(typeof data.url === 'string' ? { url: reportAddress(data.url) } : {}),
      ...(typeof data.status_code === 'number' ? { status_code: data.status_code } : {}),
    };
  }
  return kept;
}

/** An error report as it may be sent. */
export function reportEvent(event: ErrorEvent): ErrorEvent {
  const kept: ErrorEvent = { ...event };
  delete kept.user;
  delete kept.extra;
  if (kept.request) kept.request = kept.request.url ? { url: reportAddress(kept.request.url) } : {};
  if (kept.message !== undefined) kept.message = reportText(kept.message);
  if (kept.logentry) {
    kept.logentry = {
      ...(kept.logentry.message !== undefined
        ? { message: reportText(kept.logentry.message) }
        : {}),
    };
  }
  if (kept.exception?.values) {
    kept.exception = {
      ...kept.exception,
      values: kept.exception.values.map((value) =>
        value.value === undefined ? value : { ...value, value: reportText(value.value) },
      ),
    };
  }
  if (kept.breadcrumbs) {
    kept.breadcrumbs = kept.breadcrumbs.flatMap((crumb) => reportBreadcrumb(crumb) ?? []);
  }
  return kept;
}

/** The SDK's options for the build's `dsn`. */
export function crashReportOptions(dsn: string): ReactNativeOptions {
  return {
    dsn,
    environment: __DEV__ ? 'development' : 'production',
    sendDefaultPii: false,
    attachScreenshot: false,
    attachViewHierarchy: false,
    enableAutoPerformanceTracing: false,
    enableUserInteractionTracing: false,
    beforeBreadcrumb: reportBreadcrumb,
    beforeSend: reportEvent,
  };
}
