import { getApp } from '@react-native-firebase/app';
import {
  getMessaging,
  getToken,
  onMessage,
  requestPermission,
  subscribeToTopic,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import type { PushMessage, PushService } from './push.types';

export type { PushMessage, PushService } from './push.types';

// Builds without a Firebase configuration file have no default app: getApp() throws, and every
// call below then fails the way the callers already handle.
function messaging() {
  return getMessaging(getApp());
}

function toPushMessage(message: RemoteMessage): PushMessage {
  return { title: message.notification?.title, body: message.notification?.body };
}

export const push: PushService = {
  getToken: async () => getToken(messaging()),
  requestPermission: async () => {
    if (Platform.OS === 'ios') await requestPermission(messaging());
  },
  subscribeToTopic: async (topic) => subscribeToTopic(messaging(), topic),
  onForegroundMessage: (handler) => {
    try {
      return onMessage(messaging(), (message) => handler(toPushMessage(message)));
    } catch (error) {
      console.warn('Push messages are not available', error);
      return () => undefined;
    }
  },
};
