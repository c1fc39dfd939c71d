// Web: each screen a chunk, fetched the first time it opens (or ahead, in idle
// time, for the next likely taps). The consent screen is a chunk of its own; the
// screens a lesson and the side menu lead to are one (./later_screens). The item
// grid comes with the module list: its own code is 2 KB (the rest it shares),
// and a tile tapped at once must not wait for a request.
import { SubCategoriesView } from './subcategories_view';

export type { ScreenFile } from './screen_files';

/** The module list fetches the lesson in idle time. */
export const preloadsAhead = true;

const later = () => import('./later_screens');

export const screenFiles = {
  consent: () => import('./consent_view').then((m) => m.ConsentView),
  subcategories: () => SubCategoriesView,
  content: () => later().then((m) => m.ContentView),
  zoom: () => later().then((m) => m.ZoomView),
  favorites: () => later().then((m) => m.FavoritesView),
  privacy: () => later().then((m) => m.PrivacyView),
  about: () => later().then((m) => m.AboutView),
  settings: () => later().then((m) => m.SettingsView),
  search: () => later().then((m) => m.SearchView),
};
