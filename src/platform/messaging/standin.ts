// Web and tests: records permission requests and topics, and lets a test
// deliver messages as the messaging client would.
import { Platform } from 'react-native';

import { printLater } from '../preview_print';

import type {
  MessagingClient,
  MessagingPlatform,
  PermissionOptions,
  PushListener,
  PushMessage,
} from './types';

const permissionRequests: PermissionOptions[] = [];
const topics: string[] = [];
const foreground = new Set<PushListener>();
const resume = new Set<PushListener>();
const launch: PushListener[] = [];
let launchMessage: PushMessage | null = null;
let launchFailure: Error | undefined;
let permissionFailure: Error | undefined;
let subscribeFailure: Error | undefined;
let clients = 0;

function note(what: string) {
  if (Platform.OS === 'web') printLater('[messaging]', what);
}

const client: MessagingClient = {
  async requestPermission(options) {
    permissionRequests.push({ ...options });
    if (permissionFailure) throw permissionFailure;
    return 'authorized';
  },
  onForegroundMessage(listener) {
    foreground.add(listener);
    return () => foreground.delete(listener);
  },
  async onLaunchMessage(listener) {
    launch.push(listener);
    if (launchFailure) throw launchFailure;
    if (launchMessage) listener(launchMessage);
  },
  onResumeMessage(listener) {
    resume.add(listener);
    return () => resume.delete(listener);
  },
  async subscribeToTopic(topic) {
    topics.push(topic);
    if (subscribeFailure) throw subscribeFailure;
    note(`subscribed to ${topic}`);
  },
};

export const messagingPlatform: MessagingPlatform = {
  client() {
    clients += 1;
    return client;
  },
};

export const messagingStandin = {
  /** How often the client was taken. */
  get clients(): number {
    return clients;
  },
  get permissionRequests(): readonly PermissionOptions[] {
    return permissionRequests;
  },
  get topics(): readonly string[] {
    return topics;
  },
  /** Listeners installed so far, per kind. */
  listenerCounts() {
    return { foreground: foreground.size, launch: launch.length, resume: resume.size };
  },
  deliverForeground(message: PushMessage) {
    for (const l of [...foreground]) l(message);
  },
  deliverResume(message: PushMessage) {
    for (const l of [...resume]) l(message);
  },
  /** The notification that "started" the app; read when the launch listener is installed. */
  setLaunchMessage(message: PushMessage | null) {
    launchMessage = message;
  },
  setLaunchFailure(error: Error | undefined) {
    launchFailure = error;
  },
  setPermissionFailure(error: Error | undefined) {
    permissionFailure = error;
  },
  setSubscribeFailure(error: Error | undefined) {
    subscribeFailure = error;
  },
  reset() {
    permissionRequests.length = 0;
    topics.length = 0;
    foreground.clear();
    resume.clear();
    launch.length = 0;
    launchMessage = null;
    launchFailure = undefined;
    permissionFailure = undefined;
    subscribeFailure = undefined;
    clients = 0;
  },
};
