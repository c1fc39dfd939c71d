import * as firebase from '@react-native-firebase/messaging';

import type { PushMessage } from './types';

import { messagingPlatform } from './index.native';

const mockInstance = { name: 'messaging' };

jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => mockInstance),
  requestPermission: jest.fn(async () => 1),
  onMessage: jest.fn(() => () => undefined),
  getInitialNotification: jest.fn(async () => null),
  onNotificationOpenedApp: jest.fn(() => () => undefined),
  subscribeToTopic: jest.fn(async () => undefined),
}));
// setup.ts swaps this module for the stand-in; here the adapter itself is under test.
jest.unmock('@/platform/messaging');

const lib = jest.mocked(firebase);
type Handler = (m: firebase.RemoteMessage) => void;

describe('messagingPlatform (native)', () => {
  const client = messagingPlatform.client();

  it('is one client over the default messaging mockInstance', () => {
    expect(messagingPlatform.client()).toBe(client);
    expect(lib.getMessaging).toHaveBeenCalledTimes(1);
    expect(lib.getMessaging).toHaveBeenCalledWith();
  });

  it('forwards the permission request and topic subscriptions', async () => {
    const options = { alert: true, sound: true, badge: true, provisional: false };
    await expect(client.requestPermission(options)).resolves.toBe(1);
    expect(lib.requestPermission).toHaveBeenCalledWith(mockInstance, options);

    await client.subscribeToTopic('lirandel_2.0.1');
    expect(lib.subscribeToTopic).toHaveBeenCalledWith(mockInstance, 'lirandel_2.0.1');

    lib.subscribeToTopic.mockRejectedValueOnce(new Error('offline'));
    await expect(client.subscribeToTopic('lirandel')).rejects.toThrow('offline');
  });

  it.each([
    ['onForegroundMessage', lib.onMessage],
    ['onResumeMessage', lib.onNotificationOpenedApp],
  ] as const)('%s hands each message to the listener', (method, libCall) => {
    const seen: PushMessage[] = [];
    const unsubscribe = jest.fn();
    libCall.mockReturnValueOnce(unsubscribe);
    expect(client[method]((m) => seen.push(m))).toBe(unsubscribe);
    expect(libCall).toHaveBeenCalledWith(mockInstance, expect.any(Function));
    const handler = libCall.mock.calls.at(-1)![1] as Handler;
    handler({ messageId: 'a', data: { k: 'v' } } as firebase.RemoteMessage);
    expect(seen).toEqual([{ messageId: 'a', data: { k: 'v' } }]);
  });

  it('calls the launch listener only when a notification started the app', async () => {
    const seen: PushMessage[] = [];
    await client.onLaunchMessage((m) => seen.push(m));
    expect(seen).toEqual([]);

    lib.getInitialNotification.mockResolvedValueOnce({ messageId: 'l' } as firebase.RemoteMessage);
    await client.onLaunchMessage((m) => seen.push(m));
    expect(lib.getInitialNotification).toHaveBeenCalledWith(mockInstance);
    expect(seen).toEqual([{ messageId: 'l' }]);

    lib.getInitialNotification.mockRejectedValueOnce(new Error('gone'));
    await expect(client.onLaunchMessage(() => undefined)).rejects.toThrow('gone');
  });
});
