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
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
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
  /** Where an article has no picture: the suggested card and the article header. */
  noPicture: palette.grey400,
  /** A thin rule between parts of a row. */
  divider: palette.grey400,
  /** A bar that lets the page show through it. */
  clear: palette.transparent,

  /** The card's ground, seen while its picture loads or when it has none. */
  cardGround: palette.grey500,
  cardShadow: palette.black,
  /** The light shade over the whole of a card's picture. */
  cardShade: palette.black20,
  /** The band under a card's headline, darkening towards the bottom. */
  cardHeadlineBand: [palette.transparent, palette.black38, palette.black45, palette.black87],
  /** The card's town label. */
  townLabel: palette.blue700,
  /** The card's category label: a blue-grey dark enough for its small white capitals. */
  categoryLabel: palette.blueGrey600,

  /** The shade under the article header's buttons, fading out downwards. */
  headerShade: [palette.black54, palette.black45, palette.black38, palette.transparent],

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
 * Material's themes with the paper's blue as primary and accent. What is drawn on the blue
 * (a contained button's label, the date picker's chosen day) is white in both modes: the dark
 * theme's own ink for its primary is a deep violet, made for a pale primary, not for this blue.
 */
function withBrandColors(base: MD3Theme): MD3Theme {
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: brandColor,
      secondary: brandColor,
      onPrimary: palette.white,
    },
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
