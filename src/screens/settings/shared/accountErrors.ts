/*
 * Maps a caught error to a translation key by walking an ordered table of error classes. Two
 * tables serve the two exported functions, which differ in the classes they recognise.
 */
import {
  AuthCredentialsError,
  AuthNetworkError,
  AuthServerError,
  AuthSessionExpiredError,
  SyncAccountMismatchError,
} from '../../../domain/errors';

/**
 * Wide enough to accept error classes whatever their constructor parameters; the table needs them
 * only for instanceof.
 */
type ErrorClass = abstract new (...args: never[]) => Error;

/**
 * The first match wins, so a subclass must stand before its parent. Values that match nothing,
 * including ones that are not errors, get the common key.
 */
function keyFor(error: unknown, table: readonly (readonly [ErrorClass, string])[]): string {
  for (const [kind, key] of table) if (error instanceof kind) return key;
  return 'common.unknownError';
}

const SERVICE_ERRORS = [
  [SyncAccountMismatchError, 'account.syncErrorAccountMismatch'],
  [AuthSessionExpiredError, 'account.sessionEnded'],
  [AuthNetworkError, 'account.errorNetwork'],
  [AuthServerError, 'account.errorServer'],
] as const;

/** A failed synchronisation or invitation step. */
export function mapSyncErrorToKey(error: unknown): string {
  return keyFor(error, SERVICE_ERRORS);
}

/**
 * A mismatch or expired-session error is absent here and so falls to the common key.
 */
const SIGN_IN_ERRORS = [
  [AuthCredentialsError, 'account.errorCredentials'],
  [AuthNetworkError, 'account.errorNetwork'],
  [AuthServerError, 'account.errorServer'],
] as const;

/** A failed sign-in or sign-up: every refusal reads the same, whatever its cause. */
export function mapSignInErrorToKey(error: unknown): string {
  return keyFor(error, SIGN_IN_ERRORS);
}
