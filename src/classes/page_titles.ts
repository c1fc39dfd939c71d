// The browser tab's title for each screen, so a screen reader and the history
// list say where the user is: the screen's own name, then the app's.
import { config } from '@/constants/config';
import { Routes } from '@/constants/routes';
import { Texts } from '@/constants/texts';

const FIXED: Readonly<Record<string, string>> = {
  [Routes.consent]: Texts.pageTitle.consent,
  [Routes.categories]: Texts.screens.modules,
  [Routes.favorites]: Texts.screens.favorites,
  [Routes.privacy]: Texts.screens.privacy,
  [Routes.about]: Texts.screens.about,
  [Routes.settings]: Texts.screens.settings,
};

function titleParam(params: unknown): string {
  const title = (params as { title?: unknown } | undefined)?.title;
  return typeof title === 'string' ? title.trim() : '';
}

/** "Módulos — Lirandel", "Balance de blancos — Lirandel"; the app's name alone while it starts. */
export function pageTitle(route: Readonly<{ name: string; params?: unknown }> | undefined): string {
  if (!route) return config.appTitle;
  const fixed = FIXED[route.name];
  if (fixed) return Texts.pageTitle.of(fixed);
  // A module or lesson with no name shows "Módulos" as its title, and so does its tab.
  const named = titleParam(route.params) || Texts.lesson.untitled;
  switch (route.name) {
    case Routes.subcategories:
    case Routes.content:
      return Texts.pageTitle.of(named);
    case Routes.zoom:
      return Texts.pageTitle.zoom(named);
    default:
      return config.appTitle;
  }
}
