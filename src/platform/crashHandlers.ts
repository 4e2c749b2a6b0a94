import type { CrashRoutine } from './crashHandlers.types';

export type { CrashRoutine } from './crashHandlers.types';

interface GlobalErrorUtils {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
}

/**
 * Routes uncaught script errors to the routine. A native crash ends the process before script
 * code can run, so on phones only script errors (fatal or not, as the runtime says) arrive here.
 */
export function installCrashHandlers(routine: CrashRoutine): void {
  const errorUtils = (globalThis as { ErrorUtils?: GlobalErrorUtils }).ErrorUtils;
  errorUtils?.setGlobalHandler((error, isFatal) => routine(error, isFatal));
}
