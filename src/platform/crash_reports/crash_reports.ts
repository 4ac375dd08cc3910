/**
 * Crash reports from the phone, with Sentry's React Native SDK: JavaScript errors that reach
 * the top (with their Hermes stack traces, read back through the source maps that the release
 * build uploads), native crashes, and the app's lifecycle, so that a store's crash can be read.
 *
 * They are on only where the bundle was built with somewhere to send them
 * (EXPO_PUBLIC_SENTRY_DSN, a build-time setting like the site's): development builds and the
 * tests have none, and send nothing. What a report may carry is set in `report_options.ts`.
 */
import type * as SentrySdk from '@sentry/react-native';

import type { CrashReporting } from './crash_reports_types';
import { crashReportOptions } from './report_options';

/** Starts the crash reporter, first thing in the bundle; `dsn` is the build's setting. */
export function startCrashReports(
  dsn: string | undefined = process.env.EXPO_PUBLIC_SENTRY_DSN,
): CrashReporting {
  if (!dsn) return 'off';
  // Loaded only here: the SDK starts timers of its own as soon as it is evaluated, which a
  // build that reports nothing does not need.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Sentry = require('@sentry/react-native') as typeof SentrySdk;
  Sentry.init(crashReportOptions(dsn));
  return 'on';
}
