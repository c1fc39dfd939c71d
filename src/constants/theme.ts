// The app's two themes. The three brand colours are the same in both.
import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';

/** An ARGB integer such as 0xFF2191F0 as a CSS colour. */
export function argb(color: number): string {
  const a = ((color >>> 24) & 0xff) / 255;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export const BrandColors = {
  primary: '#0C0C10',
  primaryDark: '#E1353E',
  accent: '#E66F64',
  grey400: '#BDBDBD',
  grey700: '#616161',
  white: '#FFFFFF',
} as const;

/** Black at this opacity over pure white still leaves white text 4.7:1. */
export const TILE_SCRIM_ALPHA = 0.55;

/**
 * Black at this opacity behind the lesson header's white icons leaves them
 * 3.9:1 even over a white photo (3:1 is the least an icon needs).
 */
export const ICON_BACKING_ALPHA = 0.5;

/** Colours with one job each, the same in both themes unless the name says which. */
export const Palette = {
  black: '#000000',
  /** Dark text on light boxes: the day theme's text colour. */
  textOnLight: 'rgba(0, 0, 0, 0.87)',
  /** Under raised buttons, the favourite button and the slider's thumb. */
  shadow: 'rgba(0, 0, 0, 0.3)',
  tileScrim: `rgba(0, 0, 0, ${TILE_SCRIM_ALPHA})`,
  /** Behind the collapsing header's round buttons; light behind the toggle at night, open. */
  iconBacking: `rgba(0, 0, 0, ${ICON_BACKING_ALPHA})`,
  softWhite: argb(0x55ffffff),
  /** Pressed feedback of a round button on the dark bar. */
  pressedOnBar: 'rgba(255, 255, 255, 0.16)',
  /** Pressed feedback of the privacy screen's links. */
  pressedLink: 'rgba(33, 145, 240, 0.12)',
  /** Blue 0xFF2196F3, underlined: the link look the lessons are written for. */
  lessonLink: 'rgb(33, 150, 243)',
  /** Lines of a lesson's quotes, tables and rules: grey, readable on both themes. */
  lessonRule: 'rgba(128, 128, 128, 0.6)',
  notice: '#323232',
  /** Behind the words a course search found: the accent, faint enough for text on both themes. */
  searchMark: 'rgba(230, 111, 100, 0.35)',
  /** The settings screen's switches and slider. */
  controlOn: argb(0xffe66f64),
  controlTrackOn: argb(0x80e66f64),
  controlThumbOffDark: '#BDBDBD',
  controlThumbOffLight: '#FAFAFA',
  controlTrackOffDark: 'rgba(255, 255, 255, 0.3)',
  controlTrackOffLight: 'rgba(0, 0, 0, 0.38)',
  /** The settings screen's restart notice: white at night, a light grey veil by day. */
  settingsNoticeDark: '#FFFFFF',
  settingsNoticeLight: 'rgba(0, 0, 0, 0.26)',
} as const;

/** The look of the web and test ad stand-in: a test ad, plainly not part of the app. */
export const AdStandinColors = {
  bannerBackground: '#F1F3F4',
  bannerBorder: '#C7C7C7',
  badge: '#FBBC04',
  badgeText: '#202124',
  bannerText: '#3C4043',
  interstitialBackground: '#202124',
  interstitialTitle: '#FFFFFF',
  interstitialText: '#BDC1C6',
  closeBackground: 'rgba(255, 255, 255, 0.15)',
  closeText: '#FFFFFF',
} as const;

/** The look of the web and test stand-in of Google's consent form. */
export const ConsentStandinColors = {
  backdrop: 'rgba(0, 0, 0, 0.5)',
  form: '#FFFFFF',
  title: '#202124',
  text: '#3C4043',
  primary: '#1A73E8',
  onPrimary: '#FFFFFF',
  outline: '#DADCE0',
} as const;

export type AppTheme = Readonly<{
  dark: boolean;
  colors: Readonly<{
    primary: string;
    primaryDark: string;
    accent: string;
    background: string;
    surface: string;
    text: string;
    secondaryText: string;
    divider: string;
    onPrimary: string;
  }>;
  navigation: Theme;
}>;

export function buildTheme(dark: boolean): AppTheme {
  const colors = dark
    ? {
        background: '#303030',
        surface: '#424242',
        text: '#FFFFFF',
        secondaryText: 'rgba(255, 255, 255, 0.7)',
        divider: 'rgba(255, 255, 255, 0.12)',
      }
    : {
        background: '#FAFAFA',
        surface: '#FFFFFF',
        text: 'rgba(0, 0, 0, 0.87)',
        secondaryText: 'rgba(0, 0, 0, 0.54)',
        divider: 'rgba(0, 0, 0, 0.12)',
      };
  const base = dark ? DarkTheme : DefaultTheme;
  return {
    dark,
    colors: {
      primary: BrandColors.primary,
      primaryDark: BrandColors.primaryDark,
      accent: BrandColors.accent,
      onPrimary: BrandColors.white,
      ...colors,
    },
    navigation: {
      ...base,
      dark,
      colors: {
        ...base.colors,
        primary: BrandColors.accent,
        background: colors.background,
        card: BrandColors.primary,
        text: colors.text,
        border: colors.divider,
      },
    },
  };
}
