// The native adapter over @react-native-firebase/messaging's own JavaScript,
// with only the native modules faked (src/test/native_firebase.ts).
import { Platform } from 'react-native';

import { nativeFirebase } from '@/test/native_firebase';

import { messagingPlatform } from './index.native';
import type { PushMessage } from './types';

jest.unmock('@/platform/messaging');
// The SDK's packages import this through their exports map, which names no
// platform file; the app's bundler picks the native one, as here.
jest.mock('@react-native-firebase/app/dist/module/internal/nativeModule', () =>
  jest.requireActual('@react-native-firebase/app/dist/module/internal/nativeModule.ios'),
);

const options = { alert: true, sound: true, badge: true, provisional: false };
const message = { messageId: 'm-1', data: { lesson: '12' }, notification: { title: 'Nueva' } };

beforeEach(() => nativeFirebase.reset());
afterEach(() => jest.restoreAllMocks());

describe('messaging adapter', () => {
  const client = messagingPlatform.client();

  it('is the one client of the process', () => {
    expect(messagingPlatform.client()).toBe(client);
  });

  it('on iOS asks the device with alert, sound and badge, not provisionally', async () => {
    nativeFirebase.setPermissionAnswer(0);
    await expect(client.requestPermission(options)).resolves.toBe(0);
    expect(nativeFirebase.calls).toEqual([['requestPermission', expect.objectContaining(options)]]);
  });

  describe('on Android', () => {
    function android(version: number) {
      jest.replaceProperty(Platform, 'OS', 'android');
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
    }

    it.each([
      ['granted', 1],
      ['denied', 0],
      ['never_ask_again', 0],
    ] as const)(
      '13+ shows the notification-permission dialog: %s gives %d',
      async (tap, status) => {
        android(33);
        nativeFirebase.setAndroidAnswer(tap);
        await expect(client.requestPermission(options)).resolves.toBe(status);
        expect(nativeFirebase.calls).toEqual([
          ['PermissionsAndroid.requestPermission', 'android.permission.POST_NOTIFICATIONS'],
        ]);
      },
    );

    it('before 13 has nothing to ask: notifications are allowed', async () => {
      android(32);
      await expect(client.requestPermission(options)).resolves.toBe(1);
      expect(nativeFirebase.calls).toEqual([]);
    });
  });

  it('subscribes to topics, passing the device’s failure on', async () => {
    await client.subscribeToTopic('lirandel_2.0.1');
    nativeFirebase.setSubscribeFailure(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(client.subscribeToTopic('lirandel')).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    expect(nativeFirebase.calls).toEqual([
      ['subscribeToTopic', 'lirandel_2.0.1'],
      ['subscribeToTopic', 'lirandel'],
    ]);
  });

  it.each([
    ['onForegroundMessage', nativeFirebase.foregroundMessage],
    ['onResumeMessage', nativeFirebase.notificationOpened],
  ] as const)('%s hears each device event until unsubscribed', (method, deliver) => {
    const seen: PushMessage[] = [];
    const unsubscribe = client[method]((m) => seen.push(m));
    deliver(message);
    unsubscribe();
    deliver({ ...message, messageId: 'm-2' });
    expect(seen).toEqual([message]);
  });

  it('calls the launch listener only when a notification started the app', async () => {
    const seen: PushMessage[] = [];
    await client.onLaunchMessage((m) => seen.push(m));
    expect(seen).toEqual([]);
    nativeFirebase.setInitialNotification(message);
    await client.onLaunchMessage((m) => seen.push(m));
    expect(seen).toEqual([message]);
  });
});
