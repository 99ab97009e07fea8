// Every member's position in a group from its live expenses, settled or not, in integer
// cents of the base currency. Recorded settlement payments are applied by the plan.

import type { SqliteExpenseRepository } from '../../database/repositories/SqliteExpenseRepository';
import type { SqliteMemberRepository } from '../../database/repositories/SqliteMemberRepository';
import { fromCents } from '../../domain/money';
import type { Expense, MemberBalance } from '../../domain/records';
import { addExpenseShares } from '../../domain/splits';

export type { MemberBalance };

export interface ComputeBalancesRequest {
  groupId: string;
}

export type BalanceExpensePort = Pick<
  SqliteExpenseRepository,
  'sumShareCentsByGroupId' | 'sumPaidCentsByGroupId' | 'findLineItemsByExpenseId'
>;
export type BalanceMemberPort = Pick<SqliteMemberRepository, 'findActiveByGroupId' | 'findByIds'>;

function addTo(sums: Map<string, number>, memberId: string, cents: number): void {
  sums.set(memberId, (sums.get(memberId) ?? 0) + cents);
}

export class ComputeBalancesImpl {
  constructor(
    private readonly expenseRepository: BalanceExpensePort,
    private readonly memberRepository: BalanceMemberPort,
  ) {}

  async execute(request: ComputeBalancesRequest): Promise<MemberBalance[]> {
    const { groupId } = request;
    const active = await this.memberRepository.findActiveByGroupId(groupId);
    const activeIds = active.map((member) => member.id);
    const paid = new Map<string, number>();
    const share = new Map<string, number>();

    // Neither sum brings an expense row to this side: paid ones are added up by SQL, shares
    // by the split rules next to the rows (in the browser inside the database worker).
    const [paidSums, shareSums] = await Promise.all([
      this.expenseRepository.sumPaidCentsByGroupId(groupId),
      this.expenseRepository.sumShareCentsByGroupId(groupId, activeIds),
    ]);
    for (const { memberId, cents } of paidSums) addTo(paid, memberId, cents);
    for (const { memberId, cents } of shareSums) addTo(share, memberId, cents);

    const activeSet = new Set(activeIds);
    const metElsewhere = new Set<string>();
    for (const memberId of [...paid.keys(), ...share.keys()]) {
      if (!activeSet.has(memberId)) metElsewhere.add(memberId);
    }
    const others =
      metElsewhere.size === 0
        ? []
        : await this.memberRepository.findByIds(groupId, [...metElsewhere]);

    return [...active, ...others].map((member) => {
      const paidCents = paid.get(member.id) ?? 0;
      const shareCents = share.get(member.id) ?? 0;
      return {
        memberId: member.id,
        memberName: member.displayName,
        paid: fromCents(paidCents),
        share: fromCents(shareCents),
        balance: fromCents(paidCents - shareCents),
      };
    });
  }

  /** Member id to share in cents of the expense's base total, by its split type. */
  async calculateExpenseShares(
    expense: Expense,
    activeMemberIds: readonly string[],
  ): Promise<Map<string, number>> {
    const items =
      expense.splitType === 'ITEMIZED'
        ? await this.expenseRepository.findLineItemsByExpenseId(expense.id)
        : [];
    const shares = new Map<string, number>();
    addExpenseShares(expense, activeMemberIds, items, (memberId, cents) => {
      addTo(shares, memberId, cents);
    });
    return shares;
  }
}
