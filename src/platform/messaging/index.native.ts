import {
  getInitialNotification,
  getMessaging,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  subscribeToTopic,
  type Messaging,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import type { MessagingClient, MessagingPlatform, PushMessage } from './types';

function asMap(message: RemoteMessage): PushMessage {
  return message as unknown as PushMessage;
}

function createClient(messaging: Messaging): MessagingClient {
  return {
    requestPermission: (options) => requestPermission(messaging, options),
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
