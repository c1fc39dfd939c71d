// Phones: the screen reader's focus moves into a dialog when it opens; the
// system back action stands in for Escape and there are no page keys.
import { AccessibilityInfo } from 'react-native';

import type { FocusPlatform } from './types';

type HostInstance = Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0];

export const focusPlatform: FocusPlatform = {
  focus(view) {
    if (view) AccessibilityInfo.sendAccessibilityEvent(view as HostInstance, 'focus');
  },
  holdFocus(dialog) {
    focusPlatform.focus(dialog);
    return () => undefined;
  },
  listenKeys() {
    return () => undefined;
  },
};
