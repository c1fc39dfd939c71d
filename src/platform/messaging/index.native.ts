import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  subscribeToTopic,
  type Messaging,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { MessagingClient, MessagingPlatform, PushMessage } from './types';

function asMap(message: RemoteMessage): PushMessage {
  return message as unknown as PushMessage;
}

/**
 * Android 13 (API 33) made showing notifications a runtime permission; the
 * messaging SDK answers "authorised" there without asking, so we ask.
 */
async function requestAndroidPermission(): Promise<number> {
  if (typeof Platform.Version !== 'number' || Platform.Version < 33) {
    return AuthorizationStatus.AUTHORIZED;
  }
  const answer = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
  );
  return answer === PermissionsAndroid.RESULTS.GRANTED
    ? AuthorizationStatus.AUTHORIZED
    : AuthorizationStatus.DENIED;
}

function createClient(messaging: Messaging): MessagingClient {
  return {
    async requestPermission(options) {
      if (Platform.OS === 'android') return requestAndroidPermission();
      return requestPermission(messaging, options);
    },
    onForegroundMessage: (listener) => onMessage(messaging, (m) => listener(asMap(m))),
    async onLaunchMessage(listener) {
      const message = await getInitialNotification(messaging);
      if (message) listener(asMap(message));
    },
    onResumeMessage: (listener) => onNotificationOpenedApp(messaging, (m) => listener(asMap(m))),
    subscribeToTopic: (topic) => subscribeToTopic(messaging, topic),
  };
}

let client: MessagingClient | undefined;

export const messagingPlatform: MessagingPlatform = {
  client() {
    client ??= createClient(getMessaging());
    return client;
  },
};
