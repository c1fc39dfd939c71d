// What the root hands down: the theme built from values.darkTheme at its last
// build, and the means for any screen to make the root build again.
import { createContext, useContext } from 'react';

import { buildTheme, type AppTheme } from '@/constants/theme';

export type RootState = Readonly<{ theme: AppTheme; rebuildRoot: () => void }>;

export const RootContext = createContext<RootState>({
  theme: buildTheme(true),
  rebuildRoot: () => {},
});

/** Makes the root rebuild, which re-reads values.darkTheme for the whole app. */
export function useRootRebuild(): () => void {
  return useContext(RootContext).rebuildRoot;
}

export function useAppTheme(): AppTheme {
  return useContext(RootContext).theme;
}
