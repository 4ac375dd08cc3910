/**
 * The phone's splash screen (expo-splash-screen: the paper's emblem on its blue, configured in
 * app.config.ts). Left to itself it goes as soon as React draws anything, which here is the
 * empty frame that waits for the orientation lock: the reader would see a blank page between
 * the splash and the launch screen. Held, it goes when the launch screen has laid out its first
 * frame, with the spinner already on it.
 */
import * as SplashScreen from 'expo-splash-screen';

/**
 * The longest the splash screen is held: should the launch screen never lay out (replaced
 * before its first frame, say), the app behind it shows all the same.
 */
const LONGEST_HOLD_MS = 10_000;

/** Keeps the splash screen up until `hideSplashScreen`; first thing in the bundle. */
export function keepSplashScreen(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  setTimeout(hideSplashScreen, LONGEST_HOLD_MS);
}

/** Takes the splash screen away (it fades out); after the first time, it does nothing. */
export function hideSplashScreen(): void {
  SplashScreen.hide();
}
