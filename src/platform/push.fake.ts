/*
 * Plays the push service in memory. Code under test registers handlers and topics through push,
 * while tests set the token and deliver messages through fakePush, which holds the shared state.
 */
import type { PushMessage, PushService } from './push.types';

export type { PushMessage, PushService } from './push.types';

type Handler = (message: PushMessage) => void;

/** A scripted push service: set the token (or undefined for none) and deliver messages. */
export const fakePush = {
  token: 'fake-push-token' as string | undefined,
  topics: [] as string[],
  permissionRequests: 0,
  handlers: new Set<Handler>(),
  // Runs the handlers synchronously, before deliver returns.
  deliver(message: PushMessage): void {
    this.handlers.forEach((handler) => handler(message));
  },
  // Also drops handlers still subscribed; their later unsubscribe calls then do nothing.
  reset(): void {
    this.token = 'fake-push-token';
    this.topics = [];
    this.permissionRequests = 0;
    this.handlers.clear();
  },
};

export const push: PushService = {
  getToken: async () => {
    // Thrown inside an async function, so callers see a rejected promise.
    if (fakePush.token === undefined) throw new Error('No push service');
    return fakePush.token;
  },
  requestPermission: async () => {
    fakePush.permissionRequests += 1;
  },
  subscribeToTopic: async (topic) => {
    fakePush.topics.push(topic);
  },
  onForegroundMessage: (handler) => {
    fakePush.handlers.add(handler);
    return () => fakePush.handlers.delete(handler);
  },
};
