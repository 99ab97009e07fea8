/** The tables exchanged with the service, in the order every sync walk uses. */
export const SYNCED_TABLES = [
  'groups',
  'members',
  'expenses',
  'recurring_expenses',
  'budgets',
  'settlement_payments',
  'comments',
  'group_notes',
] as const;

export type SyncedTable = (typeof SYNCED_TABLES)[number];

/**
 * SQL expression that gives a row without `updated_at` its first value.
 * Expenses have no creation moment, so midnight UTC of their date stands in.
 */
export const BACKFILL_SOURCE: Readonly<Record<SyncedTable, string>> = {
  groups: 'created_at',
  members: 'created_at',
  expenses: "date || 'T00:00:00.000Z'",
  recurring_expenses: 'created_at',
  budgets: 'created_at',
  settlement_payments: 'created_at',
  comments: 'created_at',
  group_notes: 'created_at',
};
