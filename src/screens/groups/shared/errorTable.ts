import { DomainError } from '../../../domain/errors';

export interface ErrorMessage {
  key: string;
  params?: Record<string, unknown>;
}

export const UNKNOWN_ERROR: ErrorMessage = { key: 'common.unknownError' };

/** A screen's table from error code to message; anything else reads as unknown. */
export function lookUpError(
  error: unknown,
  table: Readonly<Record<string, ErrorMessage>>,
): ErrorMessage {
  if (error instanceof DomainError && Object.hasOwn(table, error.code)) {
    return table[error.code] ?? UNKNOWN_ERROR;
  }
  return UNKNOWN_ERROR;
}
