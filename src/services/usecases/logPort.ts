/**
 * The part of the app logger that use cases need: `error` writes the scrubbed values and
 * files a crash report. Taken as a constructor argument so tests can watch it.
 */
export interface ErrorLog {
  readonly error: (...values: unknown[]) => void;
}
