// The app's theme, derived in this one place from values.darkTheme. Every
// reader follows the store, so a night toggle switches the whole app at once.
import { buildTheme, type AppTheme } from '@/constants/theme';
import { useValue } from '@/constants/values';

const themes = { dark: buildTheme(true), light: buildTheme(false) } as const;

function themeFor(dark: boolean): AppTheme {
  return dark ? themes.dark : themes.light;
}

export function useAppTheme(): AppTheme {
  return themeFor(useValue('darkTheme'));
}
