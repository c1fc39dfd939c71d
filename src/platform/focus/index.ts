// Web: a dialog takes the keyboard focus, Tab wraps inside it, Escape closes
// it, and on release the focus goes back to the control that opened it.
import { inertOthers } from 'aria-hidden';

import type { FocusPlatform, HoldOptions, KeyHandler } from './types';

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

function tabbables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) => !el.closest('[inert]') && el.getClientRects().length > 0,
  );
}

/** Dialogs holding the focus, the newest last: only it answers keys. */
const held: HTMLElement[] = [];
/** The control focused when each held dialog opened. */
const openers: (HTMLElement | null)[] = [];
let releaseHandler: (() => boolean) | undefined;

function shown(el: HTMLElement): boolean {
  return el.isConnected && !el.closest('[inert]') && el.getClientRects().length > 0;
}

function isTextField(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement &&
    (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName))
  );
}

export const focusPlatform: FocusPlatform = {
  focus(view) {
    const el = view as HTMLElement | null;
    if (!el?.focus) return;
    // A heading or a region takes the focus from a script only, never from Tab, and
    // draws no ring: it is not a control (the page's stylesheet reads the mark).
    if (el.tabIndex < 0 && !el.hasAttribute('tabindex')) {
      el.setAttribute('tabindex', '-1');
      el.setAttribute('data-script-focus', '');
    }
    el.focus({ preventScroll: true });
  },

  holdFocus(dialog, { onEscape, isolate = false }: HoldOptions) {
    const container = dialog as HTMLElement;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const undoInert = isolate ? inertOthers(container) : undefined;
    held.push(container);
    openers.push(opener);

    const onKeyDown = (event: KeyboardEvent) => {
      if (held[held.length - 1] !== container) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopImmediatePropagation();
        onEscape();
        return;
      }
      if (event.key !== 'Tab') return;
      const stops = tabbables(container);
      if (stops.length === 0) {
        event.preventDefault();
        return;
      }
      const first = stops[0];
      const last = stops[stops.length - 1];
      const active = document.activeElement;
      const inside = active instanceof Node && container.contains(active);
      if (event.shiftKey && (active === first || !inside)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (active === last || !inside)) {
        event.preventDefault();
        first.focus();
      }
    };
    // Capture: the dialog answers Escape before any screen behind it.
    document.addEventListener('keydown', onKeyDown, true);
    (tabbables(container)[0] ?? container).focus({ preventScroll: true });

    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      const at = held.indexOf(container);
      held.splice(at, 1);
      openers.splice(at, 1);
      undoInert?.();
      if (releaseHandler?.()) return;
      if (opener && shown(opener)) {
        opener.focus({ preventScroll: true });
      } else {
        // The opener went with its screen (an ad opens the lesson behind it): the top of what shows now.
        tabbables(document.body)[0]?.focus({ preventScroll: true });
      }
    };
  },

  listenKeys(handler: KeyHandler) {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || held.length > 0) return;
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      // Escape leaves a field too; every other key belongs to the field.
      if (event.key !== 'Escape' && isTextField(event.target)) return;
      if (handler(event.key)) event.preventDefault();
    };
    // Capture: a text field stops its keys from bubbling out of the app's root.
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  },

  activeView() {
    if (openers.length > 0) {
      const first = openers[0];
      return first && first !== document.body ? first : undefined;
    }
    const active = document.activeElement;
    return active instanceof HTMLElement && active !== document.body ? active : undefined;
  },

  rememberOpener() {},

  focusLost() {
    const active = document.activeElement;
    return held.length === 0 && (active === null || active === document.body);
  },

  isShown(view) {
    return view instanceof HTMLElement && shown(view);
  },

  dialogHeld() {
    return held.length > 0;
  },

  onDialogRelease(handler) {
    releaseHandler = handler;
  },
};
