/** A received message as the messaging client hands it over. */
export type PushMessage = Readonly<Record<string, unknown>>;

export type PushListener = (message: PushMessage) => void;

export interface PermissionOptions {
  alert: boolean;
  sound: boolean;
  badge: boolean;
  provisional: boolean;
}

export interface MessagingClient {
  /** Resolves with the platform's answer; only iOS (and Android 13+) ask the user. */
  requestPermission(options: PermissionOptions): Promise<unknown>;
  /** A message arrived while the app is in the foreground. Returns the unsubscribe. */
  onForegroundMessage(listener: PushListener): () => void;
  /** Calls back once if a notification started the app; rejects when that cannot be read. */
  onLaunchMessage(listener: PushListener): Promise<void>;
  /** A notification brought the app back from the background. Returns the unsubscribe. */
  onResumeMessage(listener: PushListener): () => void;
  subscribeToTopic(topic: string): Promise<void>;
}

export interface MessagingPlatform {
  /** The process's one messaging client. */
  client(): MessagingClient;
}
