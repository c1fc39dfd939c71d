// Screens that are not on the way to the first module list. On a phone
// nothing is split, so each screen's code is required (and run) only when the
// screen is first shown, which keeps start-up to the loader and the categories.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';

type OnDemand<P> = ComponentType<P> & { preload(): Promise<unknown> };

function onDemand<P extends object>(load: () => ComponentType<P>): OnDemand<P> {
  let component: ComponentType<P> | undefined;
  function Screen(props: P) {
    const Loaded = (component ??= load());
    return <Loaded {...props} />;
  }
  // Requiring ahead would only move the work into start-up's neighbourhood.
  Screen.preload = () => Promise.resolve();
  return Screen;
}

export const ConsentView = onDemand(
  (): typeof import('./consent_view').ConsentView => require('./consent_view').ConsentView,
);
export const SubCategoriesView = onDemand(
  (): typeof import('./subcategories_view').SubCategoriesView =>
    require('./subcategories_view').SubCategoriesView,
);
export const ContentView = onDemand(
  (): typeof import('./content_view').ContentView => require('./content_view').ContentView,
);
export const ZoomView = onDemand(
  (): typeof import('./zoom_view').ZoomView => require('./zoom_view').ZoomView,
);
export const FavoritesView = onDemand(
  (): typeof import('./favorites_view').FavoritesView => require('./favorites_view').FavoritesView,
);
export const PrivacyView = onDemand(
  (): typeof import('./privacy_view').PrivacyView => require('./privacy_view').PrivacyView,
);
export const AboutView = onDemand(
  (): typeof import('./about_view').AboutView => require('./about_view').AboutView,
);
export const SettingsView = onDemand(
  (): typeof import('./settings_view').SettingsView => require('./settings_view').SettingsView,
);

/** Nothing to fetch ahead on a phone. */
export function preloadNextScreens(): void {}
