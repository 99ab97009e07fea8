import type { GlobalErrorHandler, GlobalErrorPlatform } from './contract';

/** The window events this platform listens to, so tests can hand in their own target. */
export interface ErrorEventTarget {
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  addEventListener(
    type: 'unhandledrejection',
    listener: (event: PromiseRejectionEvent) => void,
  ): void;
}

// The browser reports uncaught errors in its console by itself; nothing more to do by default.
const browserDefault: GlobalErrorHandler = () => undefined;

/**
 * Uncaught exceptions arrive as `error` events (fatal, as a native app would end) and
 * rejected promises nobody handled as `unhandledrejection` events (not fatal). The events are
 * never cancelled, so the browser's own reporting stays.
 */
export function createWindowGlobalErrors(
  target: ErrorEventTarget | undefined = typeof window === 'undefined' ? undefined : window,
): GlobalErrorPlatform {
  let current: GlobalErrorHandler = browserDefault;
  let listening = false;

  function dispatch(error: unknown, isFatal: boolean): void {
    try {
      current(error, isFatal);
    } catch {
      // A failing handler must not raise a second uncaught error.
    }
  }

  function listen(): void {
    if (listening || target === undefined) return;
    listening = true;
    target.addEventListener('error', (event) => {
      dispatch(event.error ?? new Error(event.message), true);
    });
    target.addEventListener('unhandledrejection', (event) => {
      dispatch(event.reason, false);
    });
  }

  return {
    getHandler: () => (target === undefined ? null : current),
    setHandler: (handler) => {
      current = handler;
      listen();
    },
  };
}

export const globalErrors: GlobalErrorPlatform = createWindowGlobalErrors();
