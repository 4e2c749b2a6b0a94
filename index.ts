// Sets up the Expo runtime (globals, dev tools) before anything else runs.
import 'expo';
import { AppRegistry, Platform } from 'react-native';

import { reportCrashes } from '@/backend/crash';
import { APP_REGISTRATION_NAME } from '@/config';
import { AppRoot } from '@/navigator/AppRoot';
import { createCrashRoutine } from '@/navigator/crashRoutine';
import { navigationTrail } from '@/navigator/trail';
import { installCrashHandlers } from '@/platform/crashHandlers';
import { restartApp } from '@/platform/restart';
import { deferSharedChunk } from '@/platform/sharedChunk';
import { watchForUpdates } from '@/platform/updates';

deferSharedChunk();
installCrashHandlers(
  createCrashRoutine({ report: reportCrashes, restart: restartApp, trail: navigationTrail }),
);
watchForUpdates();

AppRegistry.registerComponent(APP_REGISTRATION_NAME, () => AppRoot);

if (Platform.OS === 'web') {
  AppRegistry.runApplication(APP_REGISTRATION_NAME, {
    rootTag: document.getElementById('root'),
  });
}
