import type { GlobalErrorHandler, GlobalErrorPlatform } from './contract';

/** A handler slot tests can raise errors into; nothing is wired to the process. */
export interface MemoryGlobalErrors extends GlobalErrorPlatform {
  /** Passes an error to the installed handler as the platform would. */
  raise(error: unknown, isFatal?: boolean): void;
  /** What reached the handler that was installed first. */
  readonly received: readonly { error: unknown; isFatal: boolean }[];
}

export function createMemoryGlobalErrors(): MemoryGlobalErrors {
  const received: { error: unknown; isFatal: boolean }[] = [];
  let current: GlobalErrorHandler = (error, isFatal) => {
    received.push({ error, isFatal });
  };
  return {
    received,
    getHandler: () => current,
    setHandler: (handler) => {
      current = handler;
    },
    raise: (error, isFatal = false) => {
      current(error, isFatal);
    },
  };
}

export const globalErrors: GlobalErrorPlatform = createMemoryGlobalErrors();
