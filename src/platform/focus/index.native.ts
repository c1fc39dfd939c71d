// Phones: the screen reader's focus moves into a dialog when it opens; the
// system back action is Escape (Android's back button; iOS has none), and
// there are no other page keys.
import { AccessibilityInfo, BackHandler } from 'react-native';

import type { FocusPlatform, HostView, KeyHandler } from './types';

type HostInstance = Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0];

// The screen reader's focus cannot be read back: the last view pressed, or sent the focus, stands in.
let opener: HostView | undefined;

/** Dialogs holding the focus: while one does, the screen behind it hears no back. */
const held: HostView[] = [];

/** Back as Escape. Android asks its newest listener first: the newest dialog answers. */
function onBack(take: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', take);
  return () => subscription.remove();
}

export const focusPlatform: FocusPlatform = {
  focus(view) {
    if (!view) return;
    opener = view;
    AccessibilityInfo.sendAccessibilityEvent(view as HostInstance, 'focus');
  },
  holdFocus(dialog, { onEscape }) {
    focusPlatform.focus(dialog);
    held.push(dialog);
    const stop = onBack(() => {
      onEscape();
      return true;
    });
    return () => {
      stop();
      const at = held.indexOf(dialog);
      if (at >= 0) held.splice(at, 1);
    };
  },
  listenKeys(handler: KeyHandler) {
    // A screen may listen anew (a search started) while a dialog it opened stays held.
    return onBack(() => held.length === 0 && handler('Escape'));
  },
  activeView() {
    return opener;
  },
  rememberOpener(view) {
    opener = view;
  },
  focusLost() {
    return opener !== undefined && !focusPlatform.isShown(opener);
  },
  isShown(view) {
    // A view of a screen that has gone is no longer connected (the new architecture's elements say so).
    return view != null && (view as { isConnected?: boolean }).isConnected !== false;
  },
  dialogHeld() {
    return false;
  },
  onDialogRelease() {},
};
