// iOS: App Tracking Transparency, the only tracking question the app asks.
// Android has no such question.
import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';
import { AppState, Platform } from 'react-native';

import type { TrackingPlatform } from './types';

/** iOS drops the prompt of an app that is not in the foreground, answering "denied" unseen. */
function active(): Promise<void> {
  if (AppState.currentState === 'active') return Promise.resolve();
  return new Promise((resolve) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      subscription.remove();
      resolve();
    });
  });
}

export const trackingPlatform: TrackingPlatform = {
  async request() {
    if (Platform.OS !== 'ios') return 'notAsked';
    await active();
    const { status } = await requestTrackingPermissionsAsync();
    return status === 'granted' ? 'granted' : 'denied';
  },
};
