/*
 * The least work that gives a group's balances and settlement plan: one bare statement per
 * table and plain JavaScript, no repositories, records or Money. Shared by the Node and the
 * browser benchmarks; each passes its own way of running a statement.
 */

/** Runs one statement with the group's id as its only parameter. */
export type ReadAll = (sql: string, groupId: string) => unknown[];

// What the plan needs and nothing more; items carry their members in link order, which
// decides who takes a leftover cent.
const EXPENSE_SQL =
  'SELECT id, payer_id, total_base_amount_cents, split_type, split_data_json ' +
  'FROM expenses WHERE group_id = ? AND deleted_at IS NULL';
/**
 * The join is there to leave out payer rows of deleted expenses.
 */
const PAYER_SQL =
  'SELECT p.expense_id, p.member_id, p.amount_base_cents FROM expense_payers p ' +
  'JOIN expenses e ON e.id = p.expense_id WHERE e.group_id = ? AND e.deleted_at IS NULL';
/**
 * Each item brings its members as one JSON array, which saves a query per item. An item without
 * members yields an empty array, and its amount is then shared by nobody.
 */
const ITEM_SQL =
  'SELECT i.expense_id, i.amount_base_cents, ' +
  '(SELECT json_group_array(m.member_id ORDER BY m.rowid) FROM line_item_members m ' +
  'WHERE m.line_item_id = i.id) AS member_ids FROM line_items i ' +
  'JOIN expenses e ON e.id = i.expense_id ' +
  "WHERE e.group_id = ? AND e.deleted_at IS NULL AND e.split_type = 'ITEMIZED'";
/**
 * Inactive members are read too, because one who paid or owes a share must still appear in the
 * balances.
 */
const MEMBER_SQL =
  'SELECT id, display_name, active FROM members WHERE group_id = ? AND deleted_at IS NULL ' +
  'ORDER BY display_name COLLATE NOCASE, id';
const PAYMENT_SQL =
  'SELECT from_member_id, to_member_id, amount_base_cents FROM settlement_payments ' +
  'WHERE group_id = ? AND deleted_at IS NULL';

interface ExpenseRow {
  id: string;
  payer_id: string;
  total_base_amount_cents: number;
  split_type: string;
  split_data_json: string;
}
interface PayerRow {
  expense_id: string;
  member_id: string;
  amount_base_cents: number;
}
interface ItemRow {
  expense_id: string;
  amount_base_cents: number;
  member_ids: string;
}
interface MemberRow {
  id: string;
  display_name: string;
  active: number;
}
interface PaymentRow {
  from_member_id: string;
  to_member_id: string;
  amount_base_cents: number;
}
/**
 * `amountBase` is in currency units with two decimals, unlike the whole cents in the rows above.
 */
interface PlainTransfer {
  from: string;
  to: string;
  amountBase: number;
}

type Add = (memberId: string, cents: number) => void;

/**
 * Splits whole cents without losing any: 1000 among three gives a base of 333 and 1 left over, so
 * the first member takes 334 and the others 333. With no members nothing is added.
 */
function addEqually(totalCents: number, memberIds: readonly string[], add: Add): void {
  const n = memberIds.length;
  if (n === 0) return;
  const base = Math.floor(totalCents / n);
  const extra = totalCents - base * n;
  memberIds.forEach((memberId, i) => {
    add(memberId, i < extra ? base + 1 : base);
  });
}

/** Largest remainder in entry order; leftover cents to the largest fractions, then smaller id. */
function addProportionally(totalCents: number, weights: Record<string, number>, add: Add): void {
  // Weights of zero or less are dropped before the sum, so those members get no entry at all.
  const ids = Object.keys(weights).filter((id) => (weights[id] ?? 0) > 0);
  let sum = 0;
  for (const id of ids) sum += weights[id] ?? 0;
  if (!(sum > 0) || !(totalCents > 0)) return;
  let left = totalCents;
  const parts = ids.map((id) => {
    // 100 cents over weights a 1, b 2, c 3 are exactly 16.67, 33.33 and 50. The floors add up to
    // 99, and the 1 cent left goes to a, which has the largest fraction.
    const exact = (totalCents * (weights[id] ?? 0)) / sum;
    const floor = Math.floor(exact);
    left -= floor;
    return { id, floor, fraction: exact - floor };
  });
  // The tie on id makes the result independent of the key order in the stored JSON.
  parts.sort((a, b) => b.fraction - a.fraction || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  parts.forEach((part, i) => {
    add(part.id, i < left ? part.floor + 1 : part.floor);
  });
}

/**
 * A tiny negative such as -0.001 rounds to -0; the `|| 0` turns that into a plain 0.
 */
const round2 = (value: number): number => (Math.round(value * 100) || 0) / 100;

/** Greedy settlement, largest debt against largest credit, one transfer per pair. */
function settle(balances: readonly { memberId: string; balance: number }[]): PlainTransfer[] {
  // A balance of exactly one cent either way is dropped as settled; two cents is kept.
  const kept = balances.filter((entry) => Math.abs(entry.balance) > 0.01);
  // Makes new entries with a positive `remaining`, so paying them down below leaves the balances
  // alone. Equal amounts keep the order of the balances.
  const sides = (sign: number) =>
    kept
      .filter((entry) => entry.balance * sign > 0)
      .map((entry) => ({ memberId: entry.memberId, remaining: entry.balance * sign }))
      .sort((a, b) => b.remaining - a.remaining);
  const debtors = sides(-1);
  const creditors = sides(1);
  const transfers: PlainTransfer[] = [];
  const byPair = new Map<string, PlainTransfer>();
  let d = 0;
  let c = 0;
  // Each round brings at least one side below a cent and moves past it, so the loop ends. Debts of
  // 50 and 20 against credits of 40 and 30 give transfers of 40, 10 and 20.
  for (;;) {
    const debtor = debtors[d];
    const creditor = creditors[c];
    if (debtor === undefined || creditor === undefined) break;
    if (debtor.remaining >= 0.01 && creditor.remaining >= 0.01) {
      const amount = Math.min(debtor.remaining, creditor.remaining);
      // The NUL between the ids keeps two different pairs from joining into the same key.
      const key = `${debtor.memberId}\u0000${creditor.memberId}`;
      const existing = byPair.get(key);
      if (existing) existing.amountBase = round2(existing.amountBase + round2(amount));
      else {
        const transfer = {
          from: debtor.memberId,
          to: creditor.memberId,
          amountBase: round2(amount),
        };
        byPair.set(key, transfer);
        transfers.push(transfer);
      }
      // The unrounded amount is taken off, so rounding a transfer does not build up in what
      // remains.
      debtor.remaining -= amount;
      creditor.remaining -= amount;
    }
    if (debtor.remaining < 0.01) d += 1;
    if (creditor.remaining < 0.01) c += 1;
  }
  return transfers;
}

export const PLAN_SQL = {
  expenses: EXPENSE_SQL,
  payers: PAYER_SQL,
  items: ITEM_SQL,
  members: MEMBER_SQL,
  payments: PAYMENT_SQL,
} as const;

/** The plan from bare statements and plain JavaScript: no repositories, records or Money. */
export function plainPlan(read: ReadAll, groupId: string) {
  // The row type is taken on trust from the caller, so each interface must match the columns its
  // statement selects.
  const all = <T>(name: keyof typeof PLAN_SQL) => read(PLAN_SQL[name], groupId) as T[];
  const members = all<MemberRow>('members');
  const activeIds = members.filter((m) => m.active === 1).map((m) => m.id);
  // Both maps count in cents. Merely having an entry matters, even one of 0: it keeps an inactive
  // member in the list.
  const paid = new Map<string, number>();
  const share = new Map<string, number>();
  const addPaid: Add = (id, cents) => paid.set(id, (paid.get(id) ?? 0) + cents);
  const addShare: Add = (id, cents) => share.set(id, (share.get(id) ?? 0) + cents);

  // Has to be complete before the expenses are read, since an expense missing here is credited in
  // full to its `payer_id`.
  const withPayers = new Set<string>();
  for (const row of all<PayerRow>('payers')) {
    withPayers.add(row.expense_id);
    addPaid(row.member_id, row.amount_base_cents);
  }
  for (const row of all<ItemRow>('items')) {
    addEqually(row.amount_base_cents, JSON.parse(row.member_ids) as string[], addShare);
  }
  for (const row of all<ExpenseRow>('expenses')) {
    const cents = row.total_base_amount_cents;
    if (!withPayers.has(row.id)) addPaid(row.payer_id, cents);
    // Its shares were already added from the items, so going on would risk counting them twice.
    if (row.split_type === 'ITEMIZED') continue;
    const split = JSON.parse(row.split_data_json) as {
      type: string;
      memberIds?: string[];
      percents?: Record<string, number>;
      weights?: Record<string, number>;
    };
    if (row.split_type === 'EQUAL') {
      // An EQUAL expense whose stored split is of another type falls back to all active members;
      // an EQUAL split without a member list adds no share.
      addEqually(cents, split.type === 'EQUAL' ? (split.memberIds ?? []) : activeIds, addShare);
    } else if (row.split_type === 'PERCENT' && split.type === 'PERCENT' && split.percents) {
      // Percents work as plain weights and need not reach 100: 30 and 30 share the amount in
      // halves.
      addProportionally(cents, split.percents, addShare);
    } else if (row.split_type === 'WEIGHT' && split.type === 'WEIGHT' && split.weights) {
      addProportionally(cents, split.weights, addShare);
    }
  }

  const listed = members.filter((m) => m.active === 1 || paid.has(m.id) || share.has(m.id));
  const listedIds = new Set(listed.map((m) => m.id));
  const moved = new Map<string, number>();
  for (const row of all<PaymentRow>('payments')) {
    // A payment with either end off the list is skipped whole, so the amounts in `moved` still add
    // up to zero.
    if (!listedIds.has(row.from_member_id) || !listedIds.has(row.to_member_id)) continue;
    const cents = row.amount_base_cents;
    // Paying raises the sender's balance and lowers the receiver's: someone at -20 who pays 20
    // ends at 0.
    moved.set(row.from_member_id, (moved.get(row.from_member_id) ?? 0) + cents);
    moved.set(row.to_member_id, (moved.get(row.to_member_id) ?? 0) - cents);
  }
  // Active members come first, then the inactive ones, each part still in the name order of the
  // query.
  const balances = [
    ...listed.filter((m) => m.active === 1),
    ...listed.filter((m) => m.active !== 1),
  ].map((m) => {
    const paidCents = paid.get(m.id) ?? 0;
    const shareCents = share.get(m.id) ?? 0;
    // Sums stay in whole cents up to this division. Paid 9000, share 3000 and moved -2000 give a
    // balance of 40.
    return {
      memberId: m.id,
      memberName: m.display_name,
      paid: paidCents / 100,
      share: shareCents / 100,
      balance: (paidCents - shareCents + (moved.get(m.id) ?? 0)) / 100,
    };
  });
  const transfers = settle(balances);
  // Adds in cents, so 0.1 and 0.2 make exactly 0.3 instead of picking up a floating-point tail.
  const total = (values: number[]) =>
    values.reduce((sum, value) => sum + Math.round(value * 100), 0) / 100;
  return {
    balances,
    transfers,
    totalPaid: total(balances.map((b) => b.paid)),
    totalShare: total(balances.map((b) => b.share)),
    totalToSettle: total(transfers.map((t) => t.amountBase)),
  };
}
