import type { CrashRoutine } from './crashHandlers.types';

export type { CrashRoutine } from './crashHandlers.types';

interface ErrorEventLike {
  error?: unknown;
  message?: string;
}

interface RejectionEventLike {
  reason?: unknown;
}

// Browsers raise this when a layout observer's callbacks spill into the next frame: a notice
// about timing, not a failure of the app, so it must not restart it.
const BENIGN_MESSAGES = [/^ResizeObserver loop/];

/**
 * An uncaught error is fatal, as it is on phones; a promise rejection nobody handled is not.
 */
export function installCrashHandlers(
  routine: CrashRoutine,
  target: Pick<Window, 'addEventListener'> | undefined = globalThis.window,
): void {
  target?.addEventListener('error', (event: ErrorEventLike) => {
    const message = event.message ?? '';
    if (BENIGN_MESSAGES.some((pattern) => pattern.test(message))) return;
    routine(event.error ?? new Error(message || 'Script error'), true);
  });
  target?.addEventListener('unhandledrejection', (event: RejectionEventLike) => {
    routine(event.reason, false);
  });
}
