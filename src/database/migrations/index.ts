/*
 * Gathers the migrations into one ordered list and derives the latest schema version from its
 * length. The migration runner walks this list and runs the entries whose version is above the one
 * stored in the file. The sync table names and their backfill sources are passed on from here as
 * well.
 */
import { migration001Initial } from './migration001Initial';
import { migration002AddExpenseSettled } from './migration002AddExpenseSettled';
import { migration003AddExpenseCategory } from './migration003AddExpenseCategory';
import { migration004AddExpenseNote } from './migration004AddExpenseNote';
import { migration005AddRecurringExpenses } from './migration005AddRecurringExpenses';
import { migration006AddBudgets } from './migration006AddBudgets';
import { migration007AddSettlementPayments } from './migration007AddSettlementPayments';
import { migration008AddComments } from './migration008AddComments';
import { migration009AddGroupNotes } from './migration009AddGroupNotes';
import { migration010AddExpensePayers } from './migration010AddExpensePayers';
import { migration011AddSyncColumns } from './migration011AddSyncColumns';
import { migration012AddSyncDirty } from './migration012AddSyncDirty';
import { migration013PurgeLegacyMemberPii } from './migration013PurgeLegacyMemberPii';
import { migration014BindSyncAccount } from './migration014BindSyncAccount';
import type { Migration } from './types';

export type { Migration } from './types';
export { BACKFILL_SOURCE, SYNCED_TABLES } from './syncedTables';
export type { SyncedTable } from './syncedTables';

/**
 * Entry i must carry version i + 1, or the runner throws before touching the file. New migrations
 * go at the end: a file at version 14 skips all fourteen entries, so a change to an entry it has
 * already run would not reach it. The numbering without gaps is also what lets the length serve as
 * the latest version.
 */
export const migrations: readonly Migration[] = [
  migration001Initial,
  migration002AddExpenseSettled,
  migration003AddExpenseCategory,
  migration004AddExpenseNote,
  migration005AddRecurringExpenses,
  migration006AddBudgets,
  migration007AddSettlementPayments,
  migration008AddComments,
  migration009AddGroupNotes,
  migration010AddExpensePayers,
  migration011AddSyncColumns,
  migration012AddSyncDirty,
  migration013PurgeLegacyMemberPii,
  migration014BindSyncAccount,
];

/** Latest schema version this build knows. */
export const LATEST_SCHEMA_VERSION = migrations.length;
