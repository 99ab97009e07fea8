// The settlement plan of a group: balances moved by the recorded payments, and the
// transfers that the settlement algorithm proposes for what is left.

import type { SqliteSettlementPaymentRepository } from '../../database/repositories/SqliteSettlementPaymentRepository';
import { fromCents, toCents } from '../../domain/money';
import type {
  MemberBalance,
  SettlementPayment,
  SettlementPlan,
  Transfer,
} from '../../domain/records';
import { ComputeSettlementImpl } from '../../domain/settlement';
import { wallClock } from '../../platform/clock';
import type { WallClock } from '../../platform/clock/contract';
import type { ComputeBalancesRequest } from './computeBalances';

export type { SettlementPlan, Transfer };

export interface GetSettlementPlanRequest {
  groupId: string;
}

export interface BalanceSource {
  execute(request: ComputeBalancesRequest): Promise<MemberBalance[]>;
}

export type PlanPaymentPort = Pick<SqliteSettlementPaymentRepository, 'findByGroupId'>;

/**
 * For 0.1 and 0.2 this adds 10 + 20 cents and returns 0.3, where adding the floats would give
 * 0.30000000000000004. An empty list gives 0.
 */
function totalOf(amounts: readonly number[]): number {
  // Summed in cents, so the total is exact to the cent.
  return fromCents(amounts.reduce((sum, amount) => sum + toCents(amount), 0));
}

/**
 * A payment from A to B raises A's balance and lowers B's. A payment naming someone who is
 * not in the balances (a deleted member, say) is ignored as a whole.
 */
export function applyPayments(
  balances: readonly MemberBalance[],
  payments: readonly SettlementPayment[],
): MemberBalance[] {
  if (payments.length === 0) return [...balances];
  const listed = new Set(balances.map((entry) => entry.memberId));
  const adjustment = new Map<string, number>();
  for (const payment of payments) {
    // Both ends must be listed: applying only one side would shift the sum of all balances.
    if (!listed.has(payment.fromMemberId) || !listed.has(payment.toMemberId)) continue;
    const cents = payment.amountBaseCents;
    // Several payments of one member add up here, so 500 sent and 200 received leave +300 cents.
    adjustment.set(payment.fromMemberId, (adjustment.get(payment.fromMemberId) ?? 0) + cents);
    adjustment.set(payment.toMemberId, (adjustment.get(payment.toMemberId) ?? 0) - cents);
  }
  return balances.map((entry) => {
    const change = adjustment.get(entry.memberId) ?? 0;
    // Also reached when a member's payments cancel out. The entry is then the caller's own object,
    // so results should be treated as read-only.
    if (change === 0) return entry;
    // Only the balance moves; paid and share keep describing the expenses. A balance of -5 with
    // 500 cents sent becomes 0.
    return { ...entry, balance: fromCents(toCents(entry.balance) + change) };
  });
}

export class GetSettlementPlanImpl {
  private readonly settlement = new ComputeSettlementImpl();

  constructor(
    private readonly computeBalances: BalanceSource,
    private readonly settlementPaymentRepository: PlanPaymentPort,
    private readonly clock: WallClock = wallClock,
  ) {}

  applyPayments(
    balances: readonly MemberBalance[],
    payments: readonly SettlementPayment[],
  ): MemberBalance[] {
    return applyPayments(balances, payments);
  }

  async execute(request: GetSettlementPlanRequest): Promise<SettlementPlan> {
    // Taken before the reads, so the stamp marks when the request began and the blank-id answer
    // carries one too.
    const generatedAt = new Date(this.clock()).toISOString();
    const groupId = request.groupId.trim();
    if (groupId === '') {
      return {
        groupId: '',
        balances: [],
        transfers: [],
        totalPaid: 0,
        totalShare: 0,
        totalToSettle: 0,
        isBalanced: true,
        generatedAt,
      };
    }
    const computed = await this.computeBalances.execute({ groupId });
    const payments = await this.settlementPaymentRepository.findByGroupId(groupId);
    // Payments have to be applied before transfers are computed, or debts already paid would be
    // proposed again.
    const balances = this.applyPayments(computed, payments);
    const transfers = await this.settlement.execute({ balances });
    // The paid and share totals cover the listed members' expenses and ignore payments. Being
    // balanced means that no transfer is proposed; the balances themselves are not tested for
    // zero.
    return {
      groupId,
      balances,
      transfers,
      totalPaid: totalOf(balances.map((entry) => entry.paid)),
      totalShare: totalOf(balances.map((entry) => entry.share)),
      totalToSettle: totalOf(transfers.map((transfer) => transfer.amountBase)),
      isBalanced: transfers.length === 0,
      generatedAt,
    };
  }
}
