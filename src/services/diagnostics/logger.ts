/*
 * Scrubs logged values for the developer console and passes warnings and errors on to the crash
 * reporter. Console output goes through write, and the scrubbed copies it returns also become the
 * breadcrumb of a warning. A failure in scrubbing, console or reporter does not reach the caller.
 */
import type { CrashReporter } from './crashReporter';
import { isErrorObject, sanitizeObject, sanitizePII } from './sanitize';

/** The developer log of the device. */
export interface DeveloperConsole {
  info: (...values: unknown[]) => void;
  warn: (...values: unknown[]) => void;
  error: (...values: unknown[]) => void;
}

export interface Logger {
  debug: (...values: unknown[]) => void;
  log: (...values: unknown[]) => void;
  info: (...values: unknown[]) => void;
  warn: (...values: unknown[]) => void;
  error: (...values: unknown[]) => void;
}

function scrubForLog(value: unknown): unknown {
  try {
    if (typeof value === 'string') return sanitizePII(value);
    if (isErrorObject(value)) return sanitizePII(`${value.name}: ${value.message}`);
    return sanitizeObject(value);
  } catch {
    return '[unloggable]';
  }
}

function breadcrumbPart(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    // JSON.stringify gives undefined for undefined, functions and symbols, where String still
    // yields a text.
    const json = JSON.stringify(value) as string | undefined;
    return json ?? String(value);
  } catch {
    return '[obj]';
  }
}

function write(sink: (...values: unknown[]) => void, values: unknown[]): unknown[] {
  const scrubbed = values.map(scrubForLog);
  try {
    sink(...scrubbed);
  } catch {
    // A broken console must not break the caller.
  }
  return scrubbed;
}

export function createLogger(
  reporter: Pick<CrashReporter, 'addBreadcrumb' | 'reportError'>,
  output: DeveloperConsole,
): Logger {
  return {
    debug: () => undefined,
    log: () => undefined,
    info: (...values) => {
      write(output.info, values);
    },
    warn: (...values) => {
      const scrubbed = write(output.warn, values);
      try {
        reporter.addBreadcrumb(scrubbed.map(breadcrumbPart).join(' '), 'warning');
      } catch {
        // No breadcrumb then.
      }
    },
    error: (...values) => {
      write(output.error, values);
      try {
        const [first, ...rest] = values;
        // A first value that String cannot convert throws here, and the call then files nothing.
        const error = isErrorObject(first) ? first : new Error(String(first));
        // The raw values go on, not the scrubbed copies, since isExpectedFailure needs real error
        // objects to read their code and name.
        if (rest.length === 0) reporter.reportError(error);
        else reporter.reportError(error, { extra: rest });
      } catch {
        // Filing is best effort.
      }
    },
  };
}
