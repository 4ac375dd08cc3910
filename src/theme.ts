/**
 * The app's look: Material 3 with the paper's blue, light or dark as the system asks. The blue
 * itself is the bar's (and the tabs') ground; the theme's primary, which Material draws as text
 * and marks on the page's ground (links, flat buttons, ticked boxes, the date picker's accents)
 * and as the fill of buttons, is the same blue made darker in light mode and lighter in dark
 * mode, so that it keeps 4.5 : 1 against the page and the dialogs in each.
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

/**
 * Every colour the app draws outside the Paper theme, as values. Views use `colors` below,
 * named for what each colour is for; the names here only say what the colour is.
 */
const palette = {
  white: '#FFFFFF',
  white70: 'rgba(255, 255, 255, 0.7)',
  white40: 'rgba(255, 255, 255, 0.4)',
  black: '#000000',
  black87: 'rgba(0, 0, 0, 0.87)',
  black54: 'rgba(0, 0, 0, 0.54)',
  black45: 'rgba(0, 0, 0, 0.45)',
  black40: 'rgba(0, 0, 0, 0.4)',
  black38: 'rgba(0, 0, 0, 0.38)',
  black35: 'rgba(0, 0, 0, 0.35)',
  black20: 'rgba(0, 0, 0, 0.2)',
  black60: 'rgba(0, 0, 0, 0.6)',
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
  grey650: '#5C5C5C',
  /** The paper's blue made darker (5.8 : 1 on white, 4.8 : 1 on a light dialog). */
  brandBlueDark: '#1A6AA3',
  /** The paper's blue made lighter (8.4 : 1 on the dark ground, 6.6 : 1 on a dark dialog). */
  brandBlueLight: '#7DBCE8',
  /** The paper's blue made very dark: text on the lighter blue (6.2 : 1). */
  brandBlueDeep: '#0A3552',
  blue700: '#1976D2',
  blueGrey600: '#546E7A',
  transparent: 'transparent',
} as const;

/**
 * The app's own colours, the same in light and dark mode: they are drawn on the paper's blue
 * or over pictures, which do not change with the system's scheme.
 */
export const colors = {
  /** Text and icons on the paper's blue: the bar's title and buttons, the tab labels. */
  onBrand: palette.white,
  /** The quieter text on the blue: the tabs not chosen, the search field's hint. */
  onBrandMuted: palette.white70,
  /** Text drawn over a picture: the card's labels and headline, the header's counter. */
  onPicture: palette.white,
  /**
   * The ground of a short white text over a picture (the card's time, the header's counter):
   * even over a white picture it keeps the text at 5.7 : 1.
   */
  onPictureShade: palette.black60,
  /** Where an article has no picture: the suggested card and the article header. */
  noPicture: palette.grey400,
  /** A bar that lets the page show through it. */
  clear: palette.transparent,

  /** The card's ground, seen while its picture loads or when it has none. */
  cardGround: palette.grey500,
  cardShadow: palette.black,
  /** The light shade over the whole of a card's picture. */
  cardShade: palette.black20,
  /**
   * Under a card's headline: a short fade from the picture, then a band behind the lines that
   * darkens towards the bottom. Its lightest part, under the first line, keeps the white
   * headline at 4.9 : 1 over a white picture with the card's shade.
   */
  cardHeadlineFade: [palette.transparent, palette.black45],
  cardHeadlineBand: [palette.black45, palette.black54, palette.black87],
  /** The card's town label. */
  townLabel: palette.blue700,
  /** The card's category label: a blue-grey dark enough for its small white capitals. */
  categoryLabel: palette.blueGrey600,

  /**
   * The shade under the article header's buttons, fading out downwards: dark enough where the
   * white icons stand (to halfway down) to keep them at 3 : 1 over a white picture.
   */
  headerShade: [palette.black60, palette.black54, palette.black45, palette.transparent],

  /** The ripple of a tapped preview in the gallery's strip. */
  previewRipple: palette.white40,
  /** Darkens the preview of the picture on show. */
  previewChosen: palette.black40,

  /** Behind the logo at the head of the drawer. */
  drawerHeaderGround: palette.white,
  /** The settings button on the drawer's logo, and the round backdrop that keeps it legible. */
  drawerGear: palette.white,
  drawerGearBackdrop: palette.black35,

  /**
   * Under a page of the site shown in the app (the privacy page): the light ground it was made
   * for, whatever the app's scheme, since a frame is otherwise transparent.
   */
  sitePageGround: palette.white,

  /** An icon drawn with no colour given. */
  iconFallback: palette.black,
} as const;

/**
 * Material's themes with the paper's blue, in the shade that reads on each mode's ground, as
 * primary and accent, and ink on it that reads too: white on the darker blue, the deep blue on
 * the lighter one (the dark theme's own ink for its primary is a violet, made for its violet).
 * Thin rules (`outlineVariant`, Material's colour for dividers) are a quiet grey in each mode.
 */
function withBrandColors(
  base: MD3Theme,
  ink: { primary: string; onPrimary: string; rule: string },
): MD3Theme {
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: ink.primary,
      secondary: ink.primary,
      onPrimary: ink.onPrimary,
      outlineVariant: ink.rule,
    },
  };
}

export const lightTheme = withBrandColors(MD3LightTheme, {
  primary: palette.brandBlueDark,
  onPrimary: palette.white,
  rule: palette.grey400,
});
export const darkTheme = withBrandColors(MD3DarkTheme, {
  primary: palette.brandBlueLight,
  onPrimary: palette.brandBlueDeep,
  rule: palette.grey650,
});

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
