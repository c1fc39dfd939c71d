// What the frame of every content screen draws from: the screen's measures, and
// the search mode the top bar shows (kept by views/use_screen_services).
import { useEffect, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AdmobManager } from '@/classes/admob_manager';
import { measureScreen, type ScreenMetrics } from '@/classes/screen_layout';
import { values } from '@/constants/values';

import type { TextInputHandle } from './text';

export type { ScreenMetrics };

/**
 * Measures on every build, from the window alone. The result is recorded as the
 * last measured values once drawn, never during the render. Screens holding the
 * ad manager start from its banner's declared height.
 *
 * The app draws under the system bars (edge to edge), and the banner sits above
 * the bottom one (navigation buttons, home indicator): the space a screen keeps
 * free at its bottom, `bannerHeight` here, is the band measured above that inset
 * plus the inset itself. The recorded band is the band alone.
 */
export function useScreenMetrics(holdsAdManager = false): ScreenMetrics {
  const { width, height, scale } = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  const declared =
    holdsAdManager && AdmobManager.exists() ? AdmobManager.instance().bannerDeclaredHeight : 0;
  const measured = useMemo(
    () => measureScreen(width, height, scale, declared),
    [width, height, scale, declared],
  );
  // The last measured height, for screens that do not measure.
  useEffect(() => values.set({ screenHeight: measured.height }), [measured]);
  return useMemo(
    () => ({ ...measured, bannerHeight: measured.bannerHeight + bottom }),
    [measured, bottom],
  );
}

export type SearchMode = Readonly<{
  searchMode: boolean;
  getSearchText(): string;
  inputRef: React.RefObject<TextInputHandle | null>;
  setSearchText(text: string): void;
  start(): void;
  /** Back to the standard bar; the body keeps the last results until the refetch lands. */
  leave(): void;
}>;
