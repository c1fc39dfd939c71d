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
