/*
 * Stands in for the push service in tests, with no plugin behind it. A test sets the answers in
 * plain fields, and the methods keep what they were handed in arrays. Operations that can be made
 * to reject first pass through one shared helper, which logs the call and then throws if the
 * operation is listed as failing.
 */
import type { AuthorizationStatus, BackgroundMessageHandler, PermissionOptions, PushMessage, PushMessaging } from './index';

type Operation = 'initializeApp' | 'requestPermission' | 'getInitialMessage' | 'subscribeToTopic' | 'getToken';

/** A push service driven by the test: answers, messages on demand, and a record of the calls. */
export class FakePushMessaging implements PushMessaging {
  permission: AuthorizationStatus = 'authorized';
  initialMessage: PushMessage | undefined;
  token: string | undefined = 'fake-token';
  /** Set to make the named operation reject. */
  readonly failing = new Set<Operation>();
  readonly listeners: ((message: PushMessage) => void)[] = [];
  readonly permissionRequests: PermissionOptions[] = [];
  readonly topics: string[] = [];
  readonly calls: string[] = [];
  backgroundHandler: BackgroundMessageHandler | undefined;

  /**
   * Logs before throwing, so a rejected operation still shows in `calls`. The callers are async,
   * so the throw becomes a rejected promise.
   */
  private fail(name: Operation) {
    this.calls.push(name);
    if (this.failing.has(name)) throw new Error(`${name} failed`);
  }

  async initializeApp() {
    this.fail('initializeApp');
  }
  setBackgroundMessageHandler(handler: BackgroundMessageHandler) {
    this.calls.push('setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }
  async requestPermission(options: PermissionOptions) {
    this.fail('requestPermission');
    this.permissionRequests.push(options);
    return this.permission;
  }
  async getInitialMessage() {
    this.fail('getInitialMessage');
    const message = this.initialMessage;
    // Cleared so the message is handed out once; a call that fails throws earlier and keeps it.
    this.initialMessage = undefined;
    return message;
  }
  onMessage(listener: (message: PushMessage) => void) {
    this.calls.push('onMessage');
    this.listeners.push(listener);
  }
  async subscribeToTopic(topic: string) {
    this.fail('subscribeToTopic');
    this.topics.push(topic);
  }
  async getToken() {
    this.fail('getToken');
    return this.token;
  }

  /** Delivers a foreground message to every listener. */
  deliver(message: PushMessage) {
    for (const listener of this.listeners) listener(message);
  }
}
