// Phones: the screen reader's focus moves into a dialog when it opens; the
// system back action stands in for Escape and there are no page keys.
import { AccessibilityInfo } from 'react-native';

import type { FocusPlatform, HostView } from './types';

type HostInstance = Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0];

// The screen reader's focus cannot be read back: the last view pressed, or sent the focus, stands in.
let opener: HostView | undefined;

export const focusPlatform: FocusPlatform = {
  focus(view) {
    if (!view) return;
    opener = view;
    AccessibilityInfo.sendAccessibilityEvent(view as HostInstance, 'focus');
  },
  holdFocus(dialog) {
    focusPlatform.focus(dialog);
    return () => undefined;
  },
  listenKeys() {
    return () => undefined;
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
