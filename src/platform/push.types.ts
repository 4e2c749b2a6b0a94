export interface PushMessage {
  title?: string;
  body?: string;
}

export interface PushService {
  /** The device's current push token; rejects when the platform has no push service. */
  getToken(): Promise<string>;
  /** iOS asks the customer; elsewhere it resolves at once. The answer is not used. */
  requestPermission(): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Messages that arrive while the app is in the foreground; returns the unsubscribe. */
  onForegroundMessage(handler: (message: PushMessage) => void): () => void;
}
