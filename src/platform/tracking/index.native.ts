// iOS: App Tracking Transparency, the only tracking question the app asks.
// Android has no such question.
import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';
import { Platform } from 'react-native';

import { whenForeground } from '../foreground';

import type { TrackingPlatform } from './types';

export const trackingPlatform: TrackingPlatform = {
  async request() {
    if (Platform.OS !== 'ios') return 'notAsked';
    // iOS drops the prompt of an app that is not in the foreground, answering "denied" unseen.
    await whenForeground();
    const { status } = await requestTrackingPermissionsAsync();
    return status === 'granted' ? 'granted' : 'denied';
  },
};
