// Phones: the screen reader's own announcement call. On iOS a polite message
// queues behind the current speech instead of cutting it off.
import { AccessibilityInfo } from 'react-native';

import type { AnnouncePlatform } from './types';

export const announcePlatform: AnnouncePlatform = {
  say(text, politeness) {
    AccessibilityInfo.announceForAccessibilityWithOptions(text, {
      queue: politeness === 'polite',
    });
  },
};
