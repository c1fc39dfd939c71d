// The browser tab's title for each screen, so a screen reader and the history
// list say where the user is: the screen's own name, then the app's.
import { config } from '@/constants/config';
import { Routes } from '@/constants/routes';

const FIXED = {
  [Routes.consent]: 'Publicidad personalizada',
  [Routes.categories]: 'Módulos',
  [Routes.favorites]: 'Favoritos',
  [Routes.privacy]: 'Politicas de privacidad',
  [Routes.about]: 'Sobre...',
  [Routes.settings]: 'Configuración',
} as const;

type NamedRoute = keyof typeof FIXED;

/** A top-level screen's own name: the title its top bar shows, and its tab's first part. */
export function screenName(route: NamedRoute): string {
  return FIXED[route];
}

function titleParam(params: unknown): string {
  const title = (params as { title?: unknown } | undefined)?.title;
  return typeof title === 'string' ? title.trim() : '';
}

/** "Módulos — Lirandel", "Balance de blancos — Lirandel"; the app's name alone while it starts. */
export function pageTitle(route: Readonly<{ name: string; params?: unknown }> | undefined): string {
  const app = config.appTitle;
  if (!route) return app;
  const fixed = route.name in FIXED ? screenName(route.name as NamedRoute) : undefined;
  if (fixed) return `${fixed} — ${app}`;
  // A module or lesson with no name shows "Módulos" as its title, and so does its tab.
  const named = titleParam(route.params) || 'Módulos';
  switch (route.name) {
    case Routes.subcategories:
    case Routes.content:
      return `${named} — ${app}`;
    case Routes.zoom:
      return `Imagen: ${named} — ${app}`;
    default:
      return app;
  }
}
