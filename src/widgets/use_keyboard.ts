// Keyboard and screen-reader order: subtrees taken out of reach, dialogs that
// hold the focus, and keys a screen answers without a focused control.
import { useEffect, useRef, type RefObject } from 'react';
import { Platform } from 'react-native';

import { focusPlatform } from '@/platform/focus';
import type { KeyHandler } from '@/platform/focus/types';

/**
 * Out of the Tab order and the reading order (a closed drawer, the screen
 * behind an open one). `inert` is the browser's own; natively the screen
 * reader skips what is hidden.
 */
export function inertProps(inert: boolean): { 'aria-hidden': boolean } {
  return Platform.OS === 'web'
    ? ({ 'aria-hidden': inert, inert } as { 'aria-hidden': boolean })
    : { 'aria-hidden': inert };
}

/** While `active`, the dialog behind `ref` holds the focus; Escape calls `onEscape`. */
export function useHeldFocus(
  ref: RefObject<unknown>,
  active: boolean,
  onEscape: () => void,
  isolate = false,
): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    if (!active || !ref.current) return;
    return focusPlatform.holdFocus(ref.current, { onEscape: () => escape.current(), isolate });
  }, [active, ref, isolate]);
}

/** While `active`, page keys go to `handler` (true: the key was used). */
export function usePageKeys(handler: KeyHandler, active: boolean): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!active) return;
    return focusPlatform.listenKeys((key) => latest.current(key));
  }, [active]);
}
