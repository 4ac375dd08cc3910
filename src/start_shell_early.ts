/**
 * The bundle's first module: on the phone the crash reporter starts before anything else is
 * evaluated, so that an error while the app's modules load is reported too, and the splash
 * screen is held until the launch screen has drawn its first frame. In the browser both do
 * nothing.
 */
import { startCrashReports } from './platform/crash_reports/crash_reports';
import { keepSplashScreen } from './platform/shell/splash_screen';

startCrashReports();
keepSplashScreen();
