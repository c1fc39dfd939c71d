// Where the focus goes when the screen changes: to the new screen's heading
// (or the control it names instead), and, going back, to the control that
// opened the screen left. Web: the keyboard focus; phones: the screen reader's.
import {
  NavigationRouteContext,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { useCallback, useContext, useEffect, type RefObject } from 'react';

import { focusPlatform } from '@/platform/focus';
import type { HostView } from '@/platform/focus/types';

// Any param list: only route keys are read.
type Navigation = Pick<NavigationContainerRefWithCurrent<any>, 'addListener' | 'isReady'> & {
  getCurrentRoute(): { key: string } | undefined;
  getRootState(): { routes: readonly { key: string }[] } | undefined;
};

/** Each mounted screen's focus target, by route key. */
const targets = new Map<string, () => HostView | null | undefined>();
/** The control each screen was left from, by route key. */
const openers = new Map<string, HostView>();
/** The route whose focus is still to be placed (its screen not drawn yet, or a dialog holds the focus). */
let pending: string | undefined;
let scheduled = false;
/** The route whose screen took the focus last. */
let placedKey: string | undefined;

function place(): boolean {
  const key = pending;
  if (key === undefined || focusPlatform.dialogHeld()) return false;
  const opener = openers.get(key);
  if (opener !== undefined && focusPlatform.isShown(opener)) {
    openers.delete(key);
    pending = undefined;
    focusPlatform.focus(opener);
    return true;
  }
  const target = targets.get(key)?.();
  if (!target) return false;
  openers.delete(key);
  pending = undefined;
  placedKey = key;
  focusPlatform.focus(target);
  return true;
}

/**
 * Places the current screen's focus once more: on the web the page's first
 * paint keeps the app's tree inert until it hands over, and a focus placed
 * meanwhile did not hold.
 */
export function placeFocusAgain(): void {
  if (placedKey === undefined || pending !== undefined) return;
  pending = placedKey;
  placeSoon();
}

/**
 * Places the focus of the screen of route `key` on `control`, one of its own, instead of
 * its heading: on the web the page's first paint hands the focus its own copy of that
 * control held, and the screen's placement, still to come, must not take it away.
 */
export function placeFocusOn(key: string, control: HostView): void {
  openers.set(key, control);
  pending ??= key;
  placeSoon();
}

/** After the frame that draws the change: the screen left may still cover the one shown. */
function placeSoon() {
  if (scheduled) return;
  scheduled = true;
  requestAnimationFrame(() => {
    scheduled = false;
    place();
  });
}

function routeKeys(state: { routes: readonly { key: string }[] } | undefined) {
  return new Set(state?.routes.map((r) => r.key) ?? []);
}

/** Follows the app's navigation from the root; returns the unsubscribe. */
export function followScreenChanges(navigation: Navigation): () => void {
  let current = navigation.isReady() ? navigation.getCurrentRoute()?.key : undefined;
  const offAction = navigation.addListener('__unsafe_action__', () => {
    const key = navigation.getCurrentRoute()?.key;
    const from = focusPlatform.activeView();
    if (key !== undefined && from !== undefined) openers.set(key, from);
  });
  const offState = navigation.addListener('state', () => {
    const alive = routeKeys(navigation.getRootState());
    for (const key of openers.keys()) if (!alive.has(key)) openers.delete(key);
    const key = navigation.getCurrentRoute()?.key;
    if (key === undefined || key === current) return;
    current = key;
    pending = key;
    placeSoon();
  });
  // A dialog that closes after the screen behind it changed hands the focus to that screen.
  focusPlatform.onDialogRelease(() => {
    if (pending === undefined) return false;
    placeSoon();
    return true;
  });
  return () => {
    offAction();
    offState();
    focusPlatform.onDialogRelease(undefined);
  };
}

/** Names `target` as where the focus goes when this screen is shown. */
export function useScreenFocusTarget(target: RefObject<unknown>): void {
  // Outside a screen (a widget drawn alone) there is nothing to follow.
  const key = useContext(NavigationRouteContext)?.key;
  useEffect(() => {
    if (key === undefined) return;
    const get = () => target.current as HostView | null;
    targets.set(key, get);
    if (pending === key) placeSoon();
    return () => {
      if (targets.get(key) === get) targets.delete(key);
    };
  }, [key, target]);
}

/** This screen's focus target (its heading), read when called: where a lost focus goes back to. */
export function useScreenHeading(): () => HostView | null | undefined {
  const key = useContext(NavigationRouteContext)?.key;
  return useCallback(() => (key === undefined ? undefined : targets.get(key)?.()), [key]);
}

/** Nothing remembered, for tests. */
export function resetScreenFocus(): void {
  focusPlatform.rememberOpener(undefined);
  targets.clear();
  openers.clear();
  pending = undefined;
  placedKey = undefined;
  scheduled = false;
}
