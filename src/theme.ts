/**
 * The app's look: Material 3 with the paper's blue as primary and accent colour, light or dark
 * as the system asks.
 */
import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import {
  adaptNavigationTheme,
  MD3DarkTheme,
  MD3LightTheme,
  type MD3Theme,
} from 'react-native-paper';

/**
 * A colour as a 32-bit ARGB value, from its red, green and blue components (0-255) and an
 * opacity from 0.0 to 1.0: the alpha byte is the opacity times 255, truncated.
 */
export function argbFromRgbo(red: number, green: number, blue: number, opacity: number): number {
  const alpha = Math.floor(opacity * 255);
  return ((alpha << 24) | (red << 16) | (green << 8) | blue) >>> 0;
}

/** The CSS form of an ARGB value: "#RRGGBB" when opaque, "rgba(r, g, b, a)" otherwise. */
export function cssColorFromArgb(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  if (alpha === 0xff) {
    const hex = (value: number) => value.toString(16).toUpperCase().padStart(2, '0');
    return `#${hex(red)}${hex(green)}${hex(blue)}`;
  }
  return `rgba(${red}, ${green}, ${blue}, ${alpha / 255})`;
}

/** The paper's blue, 0xFF3994D1. */
export const brandColorArgb = argbFromRgbo(57, 148, 209, 1.0);
export const brandColor = cssColorFromArgb(brandColorArgb);

function withBrandColors(base: MD3Theme): MD3Theme {
  return {
    ...base,
    colors: { ...base.colors, primary: brandColor, secondary: brandColor },
  };
}

export const lightTheme = withBrandColors(MD3LightTheme);
export const darkTheme = withBrandColors(MD3DarkTheme);

const { LightTheme: navigationLight, DarkTheme: navigationDark } = adaptNavigationTheme({
  reactNavigationLight: NavigationLightTheme,
  reactNavigationDark: NavigationDarkTheme,
  materialLight: lightTheme,
  materialDark: darkTheme,
});

export interface AppTheme {
  paper: MD3Theme;
  navigation: NavigationTheme;
}

/** The theme for the system's colour scheme (light unless the system asks for dark). */
export function themeFor(colorScheme: string | null | undefined): AppTheme {
  return colorScheme === 'dark'
    ? { paper: darkTheme, navigation: navigationDark }
    : { paper: lightTheme, navigation: navigationLight };
}
