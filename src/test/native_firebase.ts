// The native side of @react-native-firebase (app, analytics, messaging) and of
// Android's permission dialog, as their JavaScript calls them: the default app
// from the bundled config files, calls recorded, messaging events on demand.
import { emitNativeEvent, installNativeModule } from './native_bridge';

type Call = [method: string, ...args: unknown[]];

const calls: Call[] = [];
let initialNotification: unknown = null;
let subscribeFailure: Error | undefined;
let permissionAnswer = 1;

const record =
  (method: string, answer: () => unknown = () => undefined) =>
  async (...args: unknown[]) => {
    calls.push([method, ...args]);
    return answer();
  };

const defaultApp = {
  appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
  options: {
    appId: '1:000000000000:ios:0000000000000000',
    apiKey: 'AIzaSy-example',
    projectId: 'lirandel-example',
    messagingSenderId: '000000000000',
  },
};

installNativeModule('NativeRNFBTurboApp', {
  getConstants: () => ({ NATIVE_FIREBASE_APPS: [defaultApp], FIREBASE_RAW_JSON: '{}' }),
  eventsNotifyReady: () => undefined,
  eventsAddListener: () => undefined,
  eventsRemoveListener: () => undefined,
  addListener: () => undefined,
  removeListeners: () => undefined,
});
installNativeModule('NativeRNFBTurboUtils', { getConstants: () => ({}) });
installNativeModule('NativeRNFBTurboAnalytics', {
  logEvent: record('logEvent'),
});
installNativeModule('NativeRNFBTurboMessaging', {
  getConstants: () => ({
    isAutoInitEnabled: true,
    isRegisteredForRemoteNotifications: true,
    isDeliveryMetricsExportToBigQueryEnabled: false,
  }),
  requestPermission: record('requestPermission', () => permissionAnswer),
  getInitialNotification: record('getInitialNotification', () => initialNotification),
  subscribeToTopic: async (topic: string) => {
    calls.push(['subscribeToTopic', topic]);
    if (subscribeFailure) throw subscribeFailure;
  },
  signalBackgroundMessageHandlerSet: () => undefined,
});

// Android's runtime permission dialog (react-native's PermissionsAndroid module).
let androidAnswer = 'granted';
installNativeModule('PermissionsAndroid', {
  requestPermission: async (permission: string) => {
    calls.push(['PermissionsAndroid.requestPermission', permission]);
    return androidAnswer;
  },
  checkPermission: async () => androidAnswer === 'granted',
  shouldShowRequestPermissionRationale: async () => false,
});

export const nativeFirebase = {
  get calls(): readonly Call[] {
    return calls;
  },
  /** The notification the device says started the app. */
  setInitialNotification(message: unknown) {
    initialNotification = message;
  },
  setSubscribeFailure(error: Error | undefined) {
    subscribeFailure = error;
  },
  /** The iOS authorisation status the device answers (1 authorised, 0 denied). */
  setPermissionAnswer(status: number) {
    permissionAnswer = status;
  },
  /** What the user taps in Android's notification-permission dialog. */
  setAndroidAnswer(answer: 'granted' | 'denied' | 'never_ask_again') {
    androidAnswer = answer;
  },
  foregroundMessage: (message: object) =>
    emitNativeEvent('rnfb_messaging_message_received', message),
  notificationOpened: (message: object) =>
    emitNativeEvent('rnfb_messaging_notification_opened', message),
  reset() {
    calls.length = 0;
    initialNotification = null;
    subscribeFailure = undefined;
    permissionAnswer = 1;
    androidAnswer = 'granted';
  },
};
