/**
 * The browser build reports no crashes: the crash reporter is the phone's alone, and its SDK
 * stays out of the web bundle.
 */
import type { CrashReporting } from './crash_reports_types';

export function startCrashReports(): CrashReporting {
  return 'off';
}
