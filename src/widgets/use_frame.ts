// What the frame of every content screen draws from: the screen's measures, and
// the search mode the top bar shows (kept by views/use_screen_services).
import { useEffect, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import { AdmobManager } from '@/classes/admob_manager';
import { measureScreen, recordScreenMetrics, type ScreenMetrics } from '@/classes/screen_layout';

import type { TextInputHandle } from './text';

export type { ScreenMetrics };

/**
 * Measures on every build, from the window alone. The result is recorded as the
 * last measured values once drawn, never during the render. Screens holding the
 * ad manager start from its banner's declared height.
 */
export function useScreenMetrics(holdsAdManager = false): ScreenMetrics {
  const { width, height, scale } = useWindowDimensions();
  const declared =
    holdsAdManager && AdmobManager.exists() ? AdmobManager.instance().bannerDeclaredHeight : 0;
  const metrics = useMemo(
    () => measureScreen(width, height, scale, declared),
    [width, height, scale, declared],
  );
  useEffect(() => recordScreenMetrics(metrics), [metrics]);
  return metrics;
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
