import { isErrorObject } from './sanitize';

/**
 * Codes of failures that are conditions of the device or the account rather than faults of
 * the app: the database held by another tab, no network, a request the service refused,
 * and a session that has ended. Screens show them; crash reports would only bury real crashes.
 */
const EXPECTED_CODES: ReadonlySet<string> = new Set([
  'database-in-use',
  'authNetwork',
  'authCredentials',
  'authSessionExpired',
]);

// Errors that crossed the worker boundary keep their name but lose their class and code.
const EXPECTED_NAMES: ReadonlySet<string> = new Set(['DatabaseInUseError']);

function isExpectedError(value: unknown): boolean {
  if (!isErrorObject(value)) return false;
  const { code } = value as { code?: unknown };
  if (typeof code === 'string' && EXPECTED_CODES.has(code)) return true;
  return EXPECTED_NAMES.has(value.name);
}

/**
 * Whether a report is about an expected condition: the reported value itself, or an error the
 * logger passed on beside its message (the context's "extra" list).
 */
export function isExpectedFailure(value: unknown, context?: Readonly<Record<string, unknown>>) {
  if (isExpectedError(value)) return true;
  const extra = context?.extra;
  return Array.isArray(extra) && extra.some(isExpectedError);
}
