import type { PushService } from './push.types';

export type { PushMessage, PushService } from './push.types';

const NO_PUSH = 'Push messages are not available in the browser';

/** The browser build has no push service: the token call fails at once and nothing arrives. */
export const push: PushService = {
  getToken: () => Promise.reject(new Error(NO_PUSH)),
  requestPermission: async () => undefined,
  subscribeToTopic: () => Promise.reject(new Error(NO_PUSH)),
  onForegroundMessage: () => () => undefined,
};
