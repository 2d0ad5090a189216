/**
 * A notification as the push client hands it over. It comes from outside: every field may be
 * missing or of another type than the sender meant.
 */
export interface PushNotification {
  title?: unknown;
  body?: unknown;
  additionalData?: unknown;
}

/** The two moments a notification reaches the app. */
export type PushEvent = 'click' | 'foregroundWillDisplay';

/** The push-notification client. */
export abstract class PushClient {
  /** Starts the client with the push application identifier. */
  abstract initialize(appId: string): void;
  /** Calls `handler` with each notification of the event. */
  abstract addListener(event: PushEvent, handler: (notification: PushNotification) => void): void;
  /**
   * Asks the user for permission to show notifications; where it was refused before, the system
   * may lead to its settings. Resolves with whether it is granted.
   */
  abstract requestPermission(): Promise<boolean>;
}
