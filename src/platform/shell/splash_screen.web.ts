/** The browser has no splash screen: the page draws the launch screen as soon as it can. */
export function keepSplashScreen(): void {}

export function hideSplashScreen(): void {}
