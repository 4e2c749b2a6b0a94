/*
 * Checks which browser events reach the crash routine and with what fatal flag, by installing the
 * handlers on a fake window and calling the recorded listeners directly.
 */
import { installCrashHandlers } from './crashHandlers.web';

function fakeWindow() {
  const listeners: Record<string, (event: object) => void> = {};
  return {
    listeners,
    addEventListener: (type: string, listener: (event: object) => void) => {
      // Holds one listener per event type; a second registration would replace the first.
      listeners[type] = listener;
    },
  };
}

describe('web crash handlers', () => {
  it.each([
    ['an uncaught error is fatal', 'error', { error: new Error('boom'), message: 'boom' }, true],
    ['an unhandled rejection is not', 'unhandledrejection', { reason: new Error('late') }, false],
  ])('%s', (_name, type, event, fatal) => {
    const target = fakeWindow();
    const routine = jest.fn();
    installCrashHandlers(routine, target as never);
    target.listeners[type](event);
    expect(routine).toHaveBeenCalledWith(expect.any(Error), fatal);
  });

  it('ignores the browser layout-observer notice', () => {
    const target = fakeWindow();
    const routine = jest.fn();
    installCrashHandlers(routine, target as never);
    // With a null error the handler would otherwise build one from the message, so silence here
    // shows that the message filter ran first.
    target.listeners.error({
      error: null,
      message: 'ResizeObserver loop completed with undelivered notifications.',
    });
    expect(routine).not.toHaveBeenCalled();
  });
});
