import type { PushMessage, PushMessaging } from './push-messaging';

type Listener<T> = (value: T) => void;

/** Stand-in: a token that tests set, messages they deliver, and a record of the deletions. */
export class LocalPushMessaging implements PushMessaging {
  deletions = 0;
  /** The push that opened the app in this run, as tests set it. */
  initialMessage: PushMessage | null = null;
  private backgroundHandler: Listener<PushMessage> | undefined;
  private readonly refreshListeners = new Set<Listener<string>>();
  private readonly messageListeners = new Set<Listener<PushMessage>>();
  private readonly openedListeners = new Set<Listener<PushMessage>>();

  constructor(public token: string | null = 'local-push-token') {}

  async getToken(): Promise<string | null> {
    return this.token;
  }

  async deleteToken(): Promise<void> {
    this.deletions += 1;
    this.token = null;
  }

  onTokenRefresh(listener: Listener<string>): () => void {
    return subscribe(this.refreshListeners, listener);
  }

  onForegroundMessage(listener: Listener<PushMessage>): () => void {
    return subscribe(this.messageListeners, listener);
  }

  onNotificationOpened(listener: Listener<PushMessage>): () => void {
    return subscribe(this.openedListeners, listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage;
  }

  setBackgroundHandler(handler: Listener<PushMessage>): void {
    this.backgroundHandler = handler;
  }

  refreshToken(token: string): void {
    this.token = token;
    for (const listener of this.refreshListeners) listener(token);
  }

  deliver(message: PushMessage): void {
    for (const listener of this.messageListeners) listener(message);
  }

  /** A push while the app is in the background: only the background handler hears of it. */
  deliverInBackground(message: PushMessage): void {
    this.backgroundHandler?.(message);
  }

  open(message: PushMessage): void {
    for (const listener of this.openedListeners) listener(message);
  }
}

function subscribe<T>(listeners: Set<Listener<T>>, listener: Listener<T>): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
