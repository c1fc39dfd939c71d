// Push set-up, once per start: permission, the three message callbacks and the
// app and version topics. Messages are only written to the diagnostic log.
import { config } from '@/constants/config';
import { messagingPlatform } from '@/platform/messaging';
import { nextForeground } from '@/platform/foreground';
import type { MessagingClient, PushMessage } from '@/platform/messaging/types';

import { AppInfo } from './app_info';
import { log } from '@/platform/log';

import { systemPrompts } from './system_prompts';

let started: Promise<void> | undefined;

function textOf(message: PushMessage): string {
  try {
    return JSON.stringify(message) ?? String(message);
  } catch {
    // A cyclic or otherwise unprintable payload still gets a line.
    return String(message);
  }
}

function logFailure(what: string) {
  return (error: unknown) => log(`${what} failed: ${String(error)}`);
}

/**
 * Asked once per run; Android fails a question put to an app behind others, so
 * a failed one is asked again when the app is next in the foreground.
 */
async function askPermission(client: MessagingClient): Promise<void> {
  for (;;) {
    try {
      await client.requestPermission({ alert: true, sound: true, badge: true, provisional: false });
      return;
    } catch (error) {
      logFailure('Notification permission request')(error);
    }
    await nextForeground();
  }
}

async function _configPush(): Promise<void> {
  let version: string;
  try {
    version = await new AppInfo().getVersion;
  } catch (error) {
    log(`Push set-up stopped, no app version: ${String(error)}`);
    return;
  }
  try {
    const client = messagingPlatform.client();
    // Never over the consent question or the tracking prompt: iOS would drop it.
    void systemPrompts.whenQuiet().then(() => askPermission(client));
    client.onForegroundMessage((m) => log(`onMessage: ${textOf(m)}`));
    client
      .onLaunchMessage((m) => log(`onLaunch: ${textOf(m)}`))
      .catch(logFailure('Reading the launch notification'));
    client.onResumeMessage((m) => log(`onResume: ${textOf(m)}`));
    for (const topic of [config.pushTopic, `${config.pushTopic}_${version}`]) {
      client.subscribeToTopic(topic).catch(logFailure(`Subscribing to ${topic}`));
    }
  } catch (error) {
    // No messaging client (e.g. missing Firebase config): the app carries on without push.
    log(`Push set-up failed: ${String(error)}`);
  }
}

/**
 * Runs the set-up once per process; later calls (a remounted root) share the first run,
 * so no message is ever logged twice. Never rejects.
 */
export function configPush(): Promise<void> {
  started ??= _configPush();
  return started;
}

/** Tests: start over as a fresh process would. */
export function resetPushForTests(): void {
  started = undefined;
}
