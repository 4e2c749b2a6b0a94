// Sets up the Expo runtime (globals, dev tools) before anything else runs.
import 'expo';
import { AppRegistry, Platform } from 'react-native';

import { APP_REGISTRATION_NAME } from '@/config';
import { AppRoot } from '@/navigator/AppRoot';

AppRegistry.registerComponent(APP_REGISTRATION_NAME, () => AppRoot);

if (Platform.OS === 'web') {
  AppRegistry.runApplication(APP_REGISTRATION_NAME, {
    rootTag: document.getElementById('root'),
  });
}
