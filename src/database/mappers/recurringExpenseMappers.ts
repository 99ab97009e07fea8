/*
 * Maps recurring expense rows to records and converts the participant list to and from its JSON
 * column. Required columns are copied as they are, apart from the amount, the participant list and
 * the active flag, which are converted. Optional columns are tested first and added only when
 * usable, so NULL or damaged values leave no key behind.
 */
import { isExpenseCategory } from '../../domain/expenseList';
import { fromCents } from '../../domain/money';
import type { RecurringExpense, RecurringFrequency } from '../../domain/records';
import type { SqlValue } from '../../platform/sqlite/contract';

/** One `recurring_expenses` row as the binding returns it. */
export interface RecurringExpenseRow {
  id: string;
  group_id: string;
  payer_id: string;
  title: string;
  /**
   * Stored in whole cents; fromCents turns it into the record's amount, for example 1250 into
   * 12.5.
   */
  amount_cents: number;
  currency: string;
  /**
   * Columns typed SqlValue may hold any value the database can return, so the mapper tests them
   * before use.
   */
  category: SqlValue;
  note: SqlValue;
  participant_ids_json: SqlValue;
  /**
   * The mapper casts this without a test of its own; the table's CHECK constraint admits only
   * WEEKLY and MONTHLY.
   */
  frequency: string;
  anchor_day: number;
  start_date: string;
  end_date: SqlValue;
  last_generated_date: SqlValue;
  active: SqlValue;
  created_at: string;
}

function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * An empty array passes, because every() is true when there is nothing to test.
 */
function isTextArray(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/** Compact JSON array of the ids, in the given order. */
export function serializeParticipantIds(ids: readonly string[]): string {
  return JSON.stringify(ids);
}

/** Never fails: anything but a JSON array of texts reads as an empty list. */
export function parseParticipantIds(text: SqlValue | undefined): string[] {
  if (typeof text !== 'string') return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  // All or nothing: a single item that is not a string empties the result instead of being
  // skipped.
  return isTextArray(value) ? [...value] : [];
}

export function mapRowToRecurringExpense(row: RecurringExpenseRow): RecurringExpense {
  const template: RecurringExpense = {
    id: row.id,
    groupId: row.group_id,
    payerId: row.payer_id,
    title: row.title,
    amount: fromCents(row.amount_cents),
    currency: row.currency,
    participantIds: parseParticipantIds(row.participant_ids_json),
    frequency: row.frequency as RecurringFrequency,
    anchorDay: row.anchor_day,
    startDate: row.start_date,
    active: row.active === 1,
    createdAt: row.created_at,
  };
  // These assignments come after the literal, so optional keys follow the required ones in the
  // record's key order, and an absent value leaves no key instead of undefined.
  if (isExpenseCategory(row.category)) template.category = row.category;
  if (isNonEmptyText(row.note)) template.note = row.note;
  if (isNonEmptyText(row.end_date)) template.endDate = row.end_date;
  if (isNonEmptyText(row.last_generated_date)) template.lastGeneratedDate = row.last_generated_date;
  return template;
}
