/** Receives every uncaught error; `isFatal` when the platform says the app cannot go on. */
export type GlobalErrorHandler = (error: unknown, isFatal: boolean) => void;

/** The platform's one handler of uncaught errors. */
export interface GlobalErrorPlatform {
  /** The handler now installed; null where the platform offers none. */
  getHandler(): GlobalErrorHandler | null;
  /** Installs a handler in place of the current one. */
  setHandler(handler: GlobalErrorHandler): void;
}
