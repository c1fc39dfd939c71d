// Phones. iOS: VoiceOver's own announcement call, a polite message queued
// behind the current speech instead of cutting it off. Android: its
// announcement call is deprecated (Android 16): the root's live regions say
// the messages, as TalkBack expects status changes to be told.
import { AccessibilityInfo, Platform } from 'react-native';

import type { AnnouncePlatform } from './types';

export const announcePlatform: AnnouncePlatform = {
  usesLiveRegions: () => Platform.OS === 'android',
  say(text, politeness) {
    if (Platform.OS !== 'ios') return;
    AccessibilityInfo.announceForAccessibilityWithOptions(text, {
      queue: politeness === 'polite',
    });
  },
};
