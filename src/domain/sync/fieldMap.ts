/* What synchronises and under which names: the device and the service read the same map. */

/** The eight record kinds that synchronise, parents before children. */
export const SYNC_ENTITY_KINDS = [
  'groups',
  'members',
  'expenses',
  'recurringExpenses',
  'budgets',
  'settlementPayments',
  'comments',
  'groupNotes',
] as const;

export type SyncEntityKind = (typeof SYNC_ENTITY_KINDS)[number];

export interface FieldEntry {
  readonly column: string;
  readonly field: string;
  readonly bool?: true;
}

export const TABLES: Readonly<Record<SyncEntityKind, string>> = {
  groups: 'groups',
  members: 'members',
  expenses: 'expenses',
  recurringExpenses: 'recurring_expenses',
  budgets: 'budgets',
  settlementPayments: 'settlement_payments',
  comments: 'comments',
  groupNotes: 'group_notes',
};

/** Expenses have no created_at column. */
export const HAS_CREATED_AT: Readonly<Record<SyncEntityKind, boolean>> = {
  groups: true,
  members: true,
  expenses: false,
  recurringExpenses: true,
  budgets: true,
  settlementPayments: true,
  comments: true,
  groupNotes: true,
};

const f = (column: string, field: string): FieldEntry => ({ column, field });
const b = (column: string, field: string): FieldEntry => ({ column, field, bool: true });

/**
 * Which column travels under which wire name. These are the only column names that
 * synchronisation ever writes into SQL; wire keys never are.
 */
export const FIELDS: Readonly<Record<SyncEntityKind, readonly FieldEntry[]>> = {
  groups: [
    f('id', 'id'),
    f('name', 'name'),
    f('base_currency', 'baseCurrency'),
    f('settings_json', 'settingsJson'),
  ],
  members: [
    f('id', 'id'),
    f('group_id', 'groupId'),
    f('display_name', 'displayName'),
    b('is_owner', 'isOwner'),
    b('active', 'active'),
  ],
  expenses: [
    f('id', 'id'),
    f('group_id', 'groupId'),
    f('payer_id', 'payerId'),
    f('title', 'title'),
    f('date', 'date'),
    f('original_currency', 'originalCurrency'),
    f('rate_to_base', 'rateToBase'),
    f('total_original_amount_cents', 'totalOriginalAmountCents'),
    f('total_base_amount_cents', 'totalBaseAmountCents'),
    f('tip_percent', 'tipPercent'),
    f('tax_percent', 'taxPercent'),
    f('split_type', 'splitType'),
    f('split_data_json', 'splitDataJson'),
    b('settled', 'settled'),
    f('category', 'category'),
    f('note', 'note'),
    f('recurring_id', 'recurringId'),
  ],
  recurringExpenses: [
    f('id', 'id'),
    f('group_id', 'groupId'),
    f('payer_id', 'payerId'),
    f('title', 'title'),
    f('amount_cents', 'amountCents'),
    f('currency', 'currency'),
    f('category', 'category'),
    f('note', 'note'),
    f('participant_ids_json', 'participantIdsJson'),
    f('frequency', 'frequency'),
    f('anchor_day', 'anchorDay'),
    f('start_date', 'startDate'),
    f('end_date', 'endDate'),
    f('last_generated_date', 'lastGeneratedDate'),
    b('active', 'active'),
  ],
  budgets: [
    f('id', 'id'),
    f('group_id', 'groupId'),
    f('limit_cents', 'limitCents'),
    f('currency', 'currency'),
  ],
  settlementPayments: [
    f('id', 'id'),
    f('group_id', 'groupId'),
    f('from_member_id', 'fromMemberId'),
    f('to_member_id', 'toMemberId'),
    f('amount_base_cents', 'amountBaseCents'),
  ],
  comments: [
    f('id', 'id'),
    f('expense_id', 'expenseId'),
    f('author_member_id', 'authorMemberId'),
    f('body', 'body'),
  ],
  groupNotes: [
    f('id', 'id'),
    f('group_id', 'groupId'),
    f('author_member_id', 'authorMemberId'),
    f('body', 'body'),
  ],
};

export interface SyncPayer {
  memberId: string;
  amountBaseCents: number;
}

export interface SyncLineItem {
  id: string;
  title: string;
  amountOriginalCents: number;
  amountBaseCents: number;
  memberIds: string[];
}

/**
 * One row on the wire: the kind's fields plus `updatedAt` and `deletedAt`; pulled rows
 * also carry `revision` (and maybe `createdAt`), expense rows `payers` and `lineItems`.
 */
export interface SyncRow {
  [field: string]: unknown;
  id: string;
  updatedAt: string;
  deletedAt: string | null;
  revision?: number;
  createdAt?: string;
}
