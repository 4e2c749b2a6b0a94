// Sets up the Expo runtime (globals, dev tools) before anything else runs.
import 'expo';
import type { ComponentType } from 'react';
import { AppRegistry, Platform } from 'react-native';

import { reportCrashes } from '@/backend/crash';
import { APP_REGISTRATION_NAME } from '@/config';
import { createCrashRoutine } from '@/app/crashRoutine';
import { navigationTrail } from '@/app/trail';
import { installCrashHandlers } from '@/platform/crashHandlers';
import { restartApp } from '@/platform/restart';
import { deferSharedChunk } from '@/platform/sharedChunk';
import { watchForUpdates } from '@/platform/updates';

deferSharedChunk();
installCrashHandlers(
  createCrashRoutine({ report: reportCrashes, restart: restartApp, trail: navigationTrail }),
);
watchForUpdates();

// The app's own modules (the navigators, the Menu) are evaluated when first asked for: in the
// browser that is in a task of its own after this one, so neither holds the page for long.
const appRoot = (): ComponentType =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on demand, see above
  (require('@/app/AppRoot') as typeof import('@/app/AppRoot')).AppRoot;

AppRegistry.registerComponent(APP_REGISTRATION_NAME, appRoot);

if (Platform.OS === 'web') {
  setTimeout(() => {
    AppRegistry.runApplication(APP_REGISTRATION_NAME, {
      rootTag: document.getElementById('root'),
    });
  }, 0);
}
