import { AppState, type AppStateStatus } from 'react-native';

import { appInfoStandin } from '@/platform/app_info/standin';
import { messagingPlatform } from '@/platform/messaging';
import { messagingStandin } from '@/platform/messaging/standin';
import { flush, resetApp } from '@/test/reset';

import { loggedLines } from '@/platform/log';
import { configPush, resetPushForTests } from './push_manager';

beforeEach(async () => {
  await resetApp();
  messagingStandin.reset();
  resetPushForTests();
});

afterEach(() => jest.restoreAllMocks());

describe('configPush', () => {
  it('asks for permission and joins the app and version topics', async () => {
    appInfoStandin.setVersion('2.0.1');
    await configPush();
    await flush();
    expect(messagingStandin.permissionRequests).toEqual([
      { alert: true, sound: true, badge: true, provisional: false },
    ]);
    expect(messagingStandin.topics).toEqual(['lirandel', 'lirandel_2.0.1']);
    expect(loggedLines()).toEqual([]);
  });

  it('writes one line per message for each callback', async () => {
    messagingStandin.setLaunchMessage({ messageId: 'l1', data: { a: '1' } });
    await configPush();
    await flush();
    messagingStandin.deliverForeground({ messageId: 'f1', notification: { title: 'Hola' } });
    messagingStandin.deliverResume({ messageId: 'r1' });
    expect(loggedLines()).toEqual([
      'onLaunch: {"messageId":"l1","data":{"a":"1"}}',
      'onMessage: {"messageId":"f1","notification":{"title":"Hola"}}',
      'onResume: {"messageId":"r1"}',
    ]);
  });

  it('still logs a message that has no JSON form', async () => {
    await configPush();
    const cyclic: Record<string, unknown> = { messageId: 'c' };
    cyclic.self = cyclic;
    messagingStandin.deliverForeground(cyclic);
    expect(loggedLines()).toEqual(['onMessage: [object Object]']);
  });

  it('stops before the messaging client when the version cannot be read', async () => {
    appInfoStandin.setFailure(new Error('no version'));
    await expect(configPush()).resolves.toBeUndefined();
    await flush();
    expect(messagingStandin.clients).toBe(0);
    expect(messagingStandin.permissionRequests).toEqual([]);
    expect(messagingStandin.topics).toEqual([]);
    expect(messagingStandin.listenerCounts()).toEqual({ foreground: 0, launch: 0, resume: 0 });
    expect(loggedLines()).toEqual(['Push set-up stopped, no app version: Error: no version']);
  });

  it('subscribes whatever the permission answer, and logs what fails', async () => {
    messagingStandin.setPermissionFailure(new Error('denied'));
    messagingStandin.setSubscribeFailure(new Error('offline'));
    messagingStandin.setLaunchFailure(new Error('no intent'));
    await configPush();
    await flush();
    expect(messagingStandin.topics).toEqual(['lirandel', 'lirandel_1.0.3']);
    expect([...loggedLines()].sort()).toEqual(
      [
        'Notification permission request failed: Error: denied',
        'Reading the launch notification failed: Error: no intent',
        'Subscribing to lirandel failed: Error: offline',
        'Subscribing to lirandel_1.0.3 failed: Error: offline',
      ].sort(),
    );
  });

  it('joins the topics while the permission dialog is still open', async () => {
    const client = messagingPlatform.client();
    jest.spyOn(client, 'requestPermission').mockReturnValue(new Promise(() => {}));
    jest.spyOn(client, 'subscribeToTopic').mockReturnValue(new Promise(() => {}));
    await configPush();
    expect(client.subscribeToTopic).toHaveBeenCalledTimes(2);
    expect(messagingStandin.listenerCounts()).toEqual({ foreground: 1, launch: 1, resume: 1 });
  });

  it('asks again, once the app is next in the foreground, when asking behind others failed', async () => {
    const changes = new Set<(state: AppStateStatus) => void>();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      changes.add(listener);
      return { remove: () => changes.delete(listener) } as ReturnType<
        typeof AppState.addEventListener
      >;
    });
    const comeTo = async (state: AppStateStatus) => {
      for (const listener of [...changes]) listener(state);
      await flush();
    };
    messagingStandin.setPermissionFailure(new Error('not attached to an Activity'));
    await configPush();
    await flush();
    expect(messagingStandin.permissionRequests).toHaveLength(1);
    messagingStandin.setPermissionFailure(undefined);
    await comeTo('background');
    expect(messagingStandin.permissionRequests).toHaveLength(1);
    await comeTo('active');
    expect(messagingStandin.permissionRequests).toHaveLength(2);
    // Answered: not asked again, and nothing is left listening.
    expect(changes.size).toBe(0);
    expect(loggedLines()).toEqual([
      'Notification permission request failed: Error: not attached to an Activity',
    ]);
  });

  it('sets up once even when started again', async () => {
    await Promise.all([configPush(), configPush()]);
    await configPush();
    messagingStandin.deliverForeground({ messageId: 'x' });
    expect(messagingStandin.topics).toEqual(['lirandel', 'lirandel_1.0.3']);
    expect(loggedLines()).toEqual(['onMessage: {"messageId":"x"}']);
  });
});
