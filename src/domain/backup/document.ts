import type { AccountBackup } from '../records';

/** The only document version this app writes and reads. */
export const ACCOUNT_BACKUP_VERSION = 1;

/** The most records the reader accepts, counted over the ten lists together. */
export const MAX_BACKUP_ENTITIES = 100_000;

/** The ten record lists, in document order; the reader also reads them in this order. */
export const BACKUP_LIST_KEYS = [
  'groups',
  'members',
  'expenses',
  'lineItems',
  'expensePayers',
  'settlementPayments',
  'recurringExpenses',
  'budgets',
  'comments',
  'groupNotes',
] as const;

export type BackupListKey = (typeof BACKUP_LIST_KEYS)[number];

/** Refusal codes of the reader, in the order in which they are tested. */
export type BackupErrorCode =
  'INVALID_JSON' | 'INVALID_ROOT' | 'UNSUPPORTED_VERSION' | 'TOO_LARGE' | 'INVALID_STRUCTURE';

/** `path` is set for "INVALID_STRUCTURE" only. */
export type BackupParseError = { code: BackupErrorCode; path?: string };

export type BackupParseResult =
  { ok: true; backup: AccountBackup } | { ok: false; error: BackupParseError };
