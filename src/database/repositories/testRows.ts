// Test-only row writers: plain inserts so repository tests do not depend on other repositories.
import type { Db } from '../connection';
import { generateId } from '../ids';

/**
 * Shared by the timestamp columns of the expense, recurring and settlement rows, so none of them
 * depends on when the tests run.
 */
const MOMENT = '2026-01-01T00:00:00.000Z';

/**
 * Writes an expense of 1000 cents at rate 1, split equally with the payer as its only member. A
 * caller that needs to know the id beforehand passes it; otherwise a new one is generated.
 */
export async function insertExpenseRow(
  db: Db,
  groupId: string,
  payerId: string,
  id: string = generateId(),
): Promise<string> {
  await db.run(
    `INSERT INTO expenses (id, group_id, payer_id, title, date, original_currency, rate_to_base,
       total_original_amount_cents, total_base_amount_cents, split_type, split_data_json, updated_at)
     VALUES (?, ?, ?, 'Dinner', '2026-01-01', 'TRY', 1, 1000, 1000, 'EQUAL', ?, ?)`,
    [id, groupId, payerId, JSON.stringify({ type: 'EQUAL', memberIds: [payerId] }), MOMENT],
  );
  return id;
}

/** A line item of the expense assigned to the member, and the member paying the whole expense. */
export async function insertExpenseChildren(
  db: Db,
  expenseId: string,
  memberId: string,
): Promise<string> {
  const lineItemId = generateId();
  // The item takes the full 1000 cents that insertExpenseRow stores as the expense total, and so
  // does the payer row below, so the parts add up to the whole.
  await db.run(
    `INSERT INTO line_items (id, expense_id, title, amount_original_cents, amount_base_cents)
     VALUES (?, ?, 'Soup', 1000, 1000)`,
    [lineItemId, expenseId],
  );
  await db.run('INSERT INTO line_item_members (line_item_id, member_id) VALUES (?, ?)', [
    lineItemId,
    memberId,
  ]);
  await db.run(
    'INSERT INTO expense_payers (expense_id, member_id, amount_base_cents) VALUES (?, ?, 1000)',
    [expenseId, memberId],
  );
  return lineItemId;
}

/**
 * Writes a monthly template of 50000 cents anchored on day 1, with the payer as its only
 * participant.
 */
export async function insertRecurringRow(
  db: Db,
  groupId: string,
  payerId: string,
): Promise<string> {
  const id = generateId();
  await db.run(
    `INSERT INTO recurring_expenses (id, group_id, payer_id, title, amount_cents, currency,
       participant_ids_json, frequency, anchor_day, start_date, created_at, updated_at)
     VALUES (?, ?, ?, 'Rent', 50000, 'TRY', ?, 'MONTHLY', 1, '2026-01-01', ?, ?)`,
    [id, groupId, payerId, JSON.stringify([payerId]), MOMENT, MOMENT],
  );
  return id;
}

/**
 * Writes a payment of 500 cents, half of what insertExpenseRow records, and returns its new id.
 */
export async function insertSettlementRow(
  db: Db,
  groupId: string,
  fromMemberId: string,
  toMemberId: string,
): Promise<string> {
  const id = generateId();
  await db.run(
    `INSERT INTO settlement_payments
       (id, group_id, from_member_id, to_member_id, amount_base_cents, created_at, updated_at)
     VALUES (?, ?, ?, ?, 500, ?, ?)`,
    [id, groupId, fromMemberId, toMemberId, MOMENT, MOMENT],
  );
  return id;
}
