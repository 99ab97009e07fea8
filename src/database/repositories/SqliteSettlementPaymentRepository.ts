/*
 * Records payments between members that settle debts within a group. Payments are created, listed,
 * deleted and checked for a member's involvement; there is no method to change one. Deletion sets
 * deleted_at, after which the payment counts neither in the list nor as involvement.
 */
import type { SettlementPayment } from '../../domain/records';
import type { Db } from '../connection';
import { generateId, nowIsoMonotonic } from '../ids';
import {
  mapRowToSettlementPayment,
  type SettlementPaymentRow,
} from '../mappers/settlementPaymentMappers';

export interface NewSettlementPayment {
  groupId: string;
  fromMemberId: string;
  toMemberId: string;
  /** Integer cents of the group's base currency. */
  amountBaseCents: number;
}

export class SqliteSettlementPaymentRepository {
  constructor(
    private readonly db: Db,
    private readonly clock: () => string = nowIsoMonotonic,
  ) {}

  async create(input: NewSettlementPayment): Promise<SettlementPayment> {
    const id = generateId();
    const now = this.clock();
    // The amount is bound unchanged, with no conversion to cents. It must already be whole,
    // because a stored fraction is read back as 0.
    await this.db.run(
      'INSERT INTO settlement_payments (id, group_id, from_member_id, to_member_id, ' +
        'amount_base_cents, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [id, input.groupId, input.fromMemberId, input.toMemberId, input.amountBaseCents, now, now],
    );
    // Assembled from the input instead of reloaded, so it has to match what the row mapper would
    // return.
    return {
      id,
      groupId: input.groupId,
      fromMemberId: input.fromMemberId,
      toMemberId: input.toMemberId,
      amountBaseCents: input.amountBaseCents,
      createdAt: now,
    };
  }

  /** Newest first; id breaks ties of equal moments. */
  async findByGroupId(groupId: string): Promise<SettlementPayment[]> {
    const rows = await this.db.getAll<SettlementPaymentRow>(
      'SELECT id, group_id, from_member_id, to_member_id, amount_base_cents, created_at ' +
        'FROM settlement_payments WHERE deleted_at IS NULL AND group_id = ? ' +
        'ORDER BY created_at DESC, id ASC',
      [groupId],
    );
    return rows.map(mapRowToSettlementPayment);
  }

  async delete(id: string): Promise<void> {
    const now = this.clock();
    // Matches live rows only, so repeating a delete keeps the first moment, and an unknown id is
    // ignored.
    await this.db.run(
      'UPDATE settlement_payments SET deleted_at = ?, updated_at = ?, sync_dirty = 1 ' +
        'WHERE id = ? AND deleted_at IS NULL',
      [now, now, id],
    );
  }

  async isMemberInvolved(groupId: string, memberId: string): Promise<boolean> {
    // The member id is bound twice, once for each side of a payment. EXISTS yields 1 or 0 and can
    // stop at the first match.
    const row = await this.db.getFirst<{ involved: number }>(
      'SELECT EXISTS (SELECT 1 FROM settlement_payments WHERE deleted_at IS NULL ' +
        'AND group_id = ? AND (from_member_id = ? OR to_member_id = ?)) AS involved',
      [groupId, memberId, memberId],
    );
    return row?.involved === 1;
  }
}
