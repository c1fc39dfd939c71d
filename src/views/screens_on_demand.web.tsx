// Screens that are not on the way to the first module list, each a chunk of
// its own, fetched the first time it opens (or ahead, in idle time, for the
// next likely tap). Start-up pays for the loader, the categories and the grid.
import { useEffect, useState, type ComponentType } from 'react';

import { log } from '@/classes/log';
import { LoadingIndicator } from '@/widgets/loading_indicator';

type OnDemand<P> = ComponentType<P> & { preload(): Promise<unknown> };

function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): OnDemand<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A later opening asks again.
        loading = undefined;
        throw error;
      },
    ));
  function Screen(props: P) {
    // Not React.lazy: behind Suspense React holds a screen back behind its
    // fallback for a while (300 ms) even when its code arrives at once.
    const [Loaded, setLoaded] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      start().then(
        (component) => live && setLoaded(() => component),
        (error: unknown) => log(`A screen's code could not be loaded: ${String(error)}`),
      );
      return () => {
        live = false;
      };
    }, [Loaded]);
    return Loaded ? <Loaded {...props} /> : <LoadingIndicator />;
  }
  Screen.preload = start;
  return Screen;
}

const later = () => import('./later_screens');

export const ConsentView = onDemand(() => import('./consent_view').then((m) => m.ConsentView));
// The lesson grid comes with the module list: its own code is 2 KB (the rest it
// shares), and a tile tapped at once must not wait for a request.
export { SubCategoriesView } from './subcategories_view';
export const ContentView = onDemand(() => later().then((m) => m.ContentView));
export const ZoomView = onDemand(() => later().then((m) => m.ZoomView));
export const FavoritesView = onDemand(() => later().then((m) => m.FavoritesView));
export const PrivacyView = onDemand(() => later().then((m) => m.PrivacyView));
export const AboutView = onDemand(() => later().then((m) => m.AboutView));
export const SettingsView = onDemand(() => later().then((m) => m.SettingsView));

/**
 * Once the module list shows, fetch the lesson in idle time, so the next taps
 * do not wait for its code.
 */
export function preloadNextScreens(): void {
  const run = () => {
    void ContentView.preload();
  };
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void) => number })
    .requestIdleCallback;
  if (idle) idle(run);
  else setTimeout(run, 0);
}
