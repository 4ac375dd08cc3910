/**
 * Whether the app sends crash reports: "off" wherever it has nowhere to send them (no
 * EXPO_PUBLIC_SENTRY_DSN when the bundle was built: development, the tests) and in the browser.
 */
export type CrashReporting = 'on' | 'off';
