// Screens that are not on the way to the first module list, each a chunk of
// its own, fetched the first time it opens (or ahead, in idle time, for the
// next likely taps). Start-up pays for the loader and the categories alone.
import { lazy, Suspense, type ComponentType } from 'react';

import { LoadingIndicator } from '@/widgets/loading_indicator';

type OnDemand<P> = ComponentType<P> & { preload(): Promise<unknown> };

function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): OnDemand<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const start = () =>
    (loading ??= load().then((component) => {
      loaded = component;
      return { default: component };
    }));
  const Lazy = lazy(start);
  function Screen(props: P) {
    // Once loaded (ahead, or by an earlier opening) it renders at once: through
    // Suspense, React would hold the screen back behind its fallback a while.
    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    return (
      <Suspense fallback={<LoadingIndicator />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  Screen.preload = start;
  return Screen;
}

const later = () => import('./later_screens');

export const ConsentView = onDemand(() => import('./consent_view').then((m) => m.ConsentView));
export const SubCategoriesView = onDemand(() =>
  import('./subcategories_view').then((m) => m.SubCategoriesView),
);
export const ContentView = onDemand(() => later().then((m) => m.ContentView));
export const ZoomView = onDemand(() => later().then((m) => m.ZoomView));
export const FavoritesView = onDemand(() => later().then((m) => m.FavoritesView));
export const PrivacyView = onDemand(() => later().then((m) => m.PrivacyView));
export const AboutView = onDemand(() => later().then((m) => m.AboutView));
export const SettingsView = onDemand(() => later().then((m) => m.SettingsView));

/**
 * Once the module list shows, fetch the lesson grid and the lesson in idle
 * time, so the next taps do not wait for their code.
 */
export function preloadNextScreens(): void {
  const run = () => {
    void SubCategoriesView.preload().then(() => ContentView.preload());
  };
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void) => number })
    .requestIdleCallback;
  if (idle) idle(run);
  else setTimeout(run, 0);
}
