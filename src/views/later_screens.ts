// The screens a lesson and the side menu lead to, as one chunk on the web:
// they share Reanimated, gesture-handler and SQLite, and split apart those
// would land in a common chunk that every start loads.
export { AboutView } from './about_view';
export { ContentView } from './content_view';
export { FavoritesView } from './favorites_view';
export { PrivacyView } from './privacy_view';
export { SearchView } from './search_view';
export { SettingsView } from './settings_view';
export { ZoomView } from './zoom_view';
