// Addresses for every route: a path on web (back, forward and reload walk the
// app's stack) and the same paths natively through the app's URL scheme.
// A link that arrives before the start-up loader has decided is held back and
// opened once the first real screen is known, so consent always comes first.
import {
  CommonActions,
  getActionFromState as defaultActionFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import { Linking, Platform } from 'react-native';

import { parseDecimalId, SendValues } from '@/classes/views_data_manager';
import { config } from '@/constants/config';
import { type RootStackParamList, type RouteName, Routes } from '@/constants/routes';
import { seatBeneath } from '@/platform/browser_history';

/** A route with its argument, as the stack holds it. */
export type StackEntry = { name: RouteName; params?: SendValues };

const idParam = { value: (text: string) => parseDecimalId(text) ?? Number.NaN };

const screens: PathConfigMap<RootStackParamList> = {
  [Routes.loader]: '',
  [Routes.consent]: 'consent',
  [Routes.categories]: 'categories',
  [Routes.subcategories]: { path: 'subcategories/:value', parse: idParam },
  [Routes.content]: { path: 'content/:value', parse: idParam },
  [Routes.zoom]: 'zoom',
  [Routes.favorites]: 'favorites',
  [Routes.privacy]: 'privacy',
  [Routes.about]: 'about',
  [Routes.settings]: 'settings',
};

/** Screens that stand alone on the stack, as the side menu leaves them. */
const TOP_LEVEL: ReadonlySet<RouteName> = new Set([
  Routes.categories,
  Routes.favorites,
  Routes.privacy,
  Routes.about,
  Routes.settings,
]);

/** Screens opened from another; a link to one of them gets the module list beneath it. */
const PUSHED: ReadonlySet<RouteName> = new Set([Routes.subcategories, Routes.content, Routes.zoom]);

let started = false;
let heldPath: string | undefined;
/** The launch address, read by the loader, until the navigation reads it again. */
let launchRead: string | undefined;

// One object for every lookup: React Navigation prepares a configuration once per options object.
const pathOptions = { screens };

type PathState = ReturnType<typeof defaultStateFromPath<RootStackParamList>>;
type ResetState = Parameters<typeof CommonActions.reset>[0];

// The start address, by far the commonest, names the loader: read without React
// Navigation preparing its path configuration, which no start needs then.
const LOADER_STATE: PathState = { routes: [{ name: Routes.loader }] };

function stateFromPath(path: string): PathState {
  if (path === '' || path === '/') return LOADER_STATE;
  return defaultStateFromPath<RootStackParamList>(path, pathOptions);
}

/** The start-up loader (and consent) comes first on every start; a link waits for it. */
function hold(path: string): void {
  heldPath = path;
  const stack = stackForPath(path);
  if (stack && stack.length > 1) seatModuleListBeneath();
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [`${config.urlScheme}://`],
  config: { screens },
  getStateFromPath(path, options) {
    if (!started) {
      // The navigation reads the launch address again as it is drawn: a link held
      // since (newer) stays.
      if (path !== launchRead || heldPath === undefined) hold(path);
      launchRead = undefined;
      return undefined;
    }
    // The loader's own address: the app has started, so it is the module list.
    if (stateFromPath(path)?.routes.at(-1)?.name === Routes.loader) {
      return resetState([{ name: Routes.categories }]);
    }
    // Every link passes the same check as at a start: an id that is not a whole
    // number is refused here, before any screen gets it.
    const stack = stackForPath(path);
    if (Platform.OS !== 'web') {
      // Nothing to open: the reader stays where they are.
      return stack && resetState(stack);
    }
    // The address bar must name a screen: the module list stands in.
    if (!stack) return resetState([{ name: Routes.categories }]);
    // A browser entry the app no longer holds the stack of (one seated beneath, or one
    // gone forward to again from there): a pushed screen keeps the module list beneath it,
    // or its back arrow would lead nowhere.
    if (stack.length > 1) return resetState(stack);
    return defaultStateFromPath(path, options);
  },
  // Phones: a link opens its stack as at a cold start (a top-level screen alone, a
  // pushed one over the module list), not on top of whatever shows.
  getActionFromState(state, options) {
    if (Platform.OS !== 'web') return CommonActions.reset(state as ResetState);
    return defaultActionFromState(state, options);
  },
};

/** The browser's back from a screen opened over the module list goes to the list, not off the site. */
export function seatModuleListBeneath(): void {
  seatBeneath(`/${screens[Routes.categories] as string}`);
}

function argument(name: RouteName, params: unknown): SendValues | undefined {
  if (typeof params !== 'object' || params === null) return undefined;
  const { title, image } = params as Record<string, unknown>;
  // The zoom screen takes no id: its picture address is the argument.
  const value = name === Routes.zoom ? 0 : (params as Record<string, unknown>).value;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) return undefined;
  return SendValues(
    value,
    typeof title === 'string' ? title : '',
    typeof image === 'string' ? image : '',
  );
}

/** The stack an address stands for, or undefined when it names no screen a link may open. */
export function stackForPath(path: string): StackEntry[] | undefined {
  const routes = stateFromPath(path)?.routes;
  const route = routes?.[routes.length - 1];
  if (!route) return undefined;
  const name = route.name as RouteName;
  if (TOP_LEVEL.has(name)) return [{ name }];
  if (!PUSHED.has(name)) return undefined;
  const params = argument(name, route.params);
  if (!params) return undefined;
  return [{ name: Routes.categories }, { name, params }];
}

/**
 * What replaces the start-up loader (or the answered consent screen): the route
 * the loader chose, or, once past consent, the screen a held-back link names.
 */
export function firstStack(next: typeof Routes.consent | typeof Routes.categories): StackEntry[] {
  if (next === Routes.consent) return [{ name: Routes.consent }];
  started = true;
  const path = heldPath;
  heldPath = undefined;
  return (path !== undefined && stackForPath(path)) || [{ name: Routes.categories }];
}

/** The path of a link in the app's own scheme. */
function pathOfLink(url: string | null): string | undefined {
  const prefix = url ? linking.prefixes.find((p) => url.startsWith(p)) : undefined;
  return url && prefix ? url.slice(prefix.length) : undefined;
}

/** The address the app was opened at (web), or the link that launched it (phones). */
async function launchPath(): Promise<string | undefined> {
  if (Platform.OS === 'web') {
    return typeof window === 'undefined'
      ? undefined
      : window.location.pathname + window.location.search;
  }
  return pathOfLink(await Linking.getInitialURL().catch(() => null));
}

/**
 * The start-up loader decides before the navigation is drawn, so the address
 * the app was opened with is held back here as any early link is (unless a
 * newer link came meanwhile).
 */
export async function holdLaunchLink(): Promise<void> {
  const path = await launchPath();
  launchRead = path;
  if (path !== undefined && !started && heldPath === undefined) hold(path);
}

/**
 * Phones: links that come while the loader decides, before the navigation
 * listens, are held back too. Returns the end of listening.
 */
export function holdLinksWhileDeciding(): () => void {
  if (Platform.OS === 'web') return () => undefined;
  const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => {
    const path = pathOfLink(url);
    if (path !== undefined && !started) hold(path);
  });
  return () => subscription.remove();
}

/** Stack entries as a navigation reset takes them. */
export function resetState(stack: StackEntry[]) {
  return {
    index: stack.length - 1,
    routes: stack.map((entry) => ({ name: entry.name, params: entry.params })),
  };
}

/**
 * A new start: the loader decides again, and links wait for it. A fresh process,
 * or the root drawn again in a running one (Android 11 and older finish the
 * activity on back at the first screen; the JavaScript runs on).
 */
export function resetLinks(): void {
  started = false;
  heldPath = undefined;
  launchRead = undefined;
}
