import type { CrashRoutine } from './crashHandlers.types';

export type { CrashRoutine } from './crashHandlers.types';

interface ErrorEventLike {
  error?: unknown;
  message?: string;
}

interface RejectionEventLike {
  reason?: unknown;
}

/**
 * An uncaught error is fatal, as it is on phones; a promise rejection nobody handled is not.
 */
export function installCrashHandlers(
  routine: CrashRoutine,
  target: Pick<Window, 'addEventListener'> | undefined = globalThis.window,
): void {
  target?.addEventListener('error', (event: ErrorEventLike) => {
    routine(event.error ?? new Error(event.message ?? 'Script error'), true);
  });
  target?.addEventListener('unhandledrejection', (event: RejectionEventLike) => {
    routine(event.reason, false);
  });
}
