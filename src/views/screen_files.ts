// Android, iOS and tests: nothing is split, so each screen's file is required
// (and run) only when the screen is first shown.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';

/** How a route reaches its screen: at once where the file is in the bundle, else a chunk. */
export type ScreenFile<P> = () => ComponentType<P> | Promise<ComponentType<P>>;

/** Requiring ahead would only move the work into start-up's neighbourhood. */
export const preloadsAhead = false;

export const screenFiles = {
  consent: (): typeof import('./consent_view').ConsentView => require('./consent_view').ConsentView,
  subcategories: (): typeof import('./subcategories_view').SubCategoriesView =>
    require('./subcategories_view').SubCategoriesView,
  content: (): typeof import('./content_view').ContentView => require('./content_view').ContentView,
  zoom: (): typeof import('./zoom_view').ZoomView => require('./zoom_view').ZoomView,
  favorites: (): typeof import('./favorites_view').FavoritesView =>
    require('./favorites_view').FavoritesView,
  privacy: (): typeof import('./privacy_view').PrivacyView => require('./privacy_view').PrivacyView,
  about: (): typeof import('./about_view').AboutView => require('./about_view').AboutView,
  settings: (): typeof import('./settings_view').SettingsView =>
    require('./settings_view').SettingsView,
  search: (): typeof import('./search_view').SearchView => require('./search_view').SearchView,
};
