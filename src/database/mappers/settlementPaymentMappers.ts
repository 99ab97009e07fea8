import type { SettlementPayment } from '../../domain/records';
import type { SqlValue } from '../../platform/sqlite/contract';

/** One `settlement_payments` row as the binding returns it. */
export interface SettlementPaymentRow {
  id: string;
  group_id: string;
  from_member_id: string;
  to_member_id: string;
  amount_base_cents: SqlValue;
  created_at: string;
}

export function mapRowToSettlementPayment(row: SettlementPaymentRow): SettlementPayment {
  const amount = row.amount_base_cents;
  return {
    id: row.id,
    groupId: row.group_id,
    fromMemberId: row.from_member_id,
    toMemberId: row.to_member_id,
    // A damaged amount must not poison balance sums.
    amountBaseCents: typeof amount === 'number' && Number.isInteger(amount) ? amount : 0,
    createdAt: row.created_at,
  };
}
