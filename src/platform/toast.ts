import { Platform, ToastAndroid } from 'react-native';

/** The short on-screen notice of Android; other phones show none. */
export function showToast(message: string): void {
  if (Platform.OS === 'android') ToastAndroid.show(message, ToastAndroid.SHORT);
}
