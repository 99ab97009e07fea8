// Every member's position in a group from its live expenses, settled or not, in integer
// cents of the base currency. Recorded settlement payments are applied by the plan.

import type { SqliteExpenseRepository } from '../../database/repositories/SqliteExpenseRepository';
import type { SqliteMemberRepository } from '../../database/repositories/SqliteMemberRepository';
import { fromCents, Money, toCents } from '../../domain/money';
import type { Expense, ExpensePayer, MemberBalance } from '../../domain/records';
import { computeLineItemShares, distributeProportional, type ShareMap } from '../../domain/splits';

export type { MemberBalance };

/** Expenses read per page. */
export const COMPUTE_BALANCES_PAGE_SIZE = 500;

export interface ComputeBalancesRequest {
  groupId: string;
}

export type BalanceExpensePort = Pick<
  SqliteExpenseRepository,
  'countByGroupId' | 'findByGroupId' | 'findPayersByExpenseIds' | 'findLineItemsByExpenseId'
>;
export type BalanceMemberPort = Pick<SqliteMemberRepository, 'findActiveByGroupId' | 'findByIds'>;

function centsOf(shares: ShareMap): Map<string, number> {
  const cents = new Map<string, number>();
  for (const [memberId, share] of shares) cents.set(memberId, share.cents);
  return cents;
}

/** Equal parts in list order, the first ones one cent more; a repeated id adds its parts. */
function equalShares(totalCents: number, memberIds: readonly string[]): Map<string, number> {
  const shares = new Map<string, number>();
  if (memberIds.length === 0) return shares;
  const parts = Money.fromCents(totalCents).splitEqually(memberIds.length);
  memberIds.forEach((memberId, i) => {
    shares.set(memberId, (shares.get(memberId) ?? 0) + (parts[i]?.cents ?? 0));
  });
  return shares;
}

function addTo(sums: Map<string, number>, memberId: string, cents: number): void {
  sums.set(memberId, (sums.get(memberId) ?? 0) + cents);
}

/**
 * The group's live expenses in pages, latest date first. Each page starts where the last
 * one ended (its date, skipping the rows of that date already read, which come first by
 * id), so a deep page costs what the first one does instead of rescanning every row before
 * it. Every expense is met once while nothing is written in between.
 */
export async function* expensePages(
  repository: Pick<SqliteExpenseRepository, 'findByGroupId'>,
  groupId: string,
  count: number,
): AsyncGenerator<Expense[]> {
  let read = 0;
  let lastDate: string | null = null;
  let readOnLastDate = 0;
  while (read < count) {
    const page: Expense[] = await repository.findByGroupId({
      groupId,
      sortBy: 'newest',
      limit: COMPUTE_BALANCES_PAGE_SIZE,
      ...(lastDate === null
        ? { offset: 0 }
        : { dateRange: { from: '', to: lastDate }, offset: readOnLastDate }),
    });
    const tail = page[page.length - 1];
    if (tail === undefined) return;
    read += page.length;
    const onTailDate = page.filter((expense) => expense.date === tail.date).length;
    readOnLastDate = tail.date === lastDate ? readOnLastDate + onTailDate : onTailDate;
    lastDate = tail.date;
    yield page;
  }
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

    const count = await this.expenseRepository.countByGroupId({ groupId });
    for await (const page of expensePages(this.expenseRepository, groupId, count)) {
      const payerRows = await this.expenseRepository.findPayersByExpenseIds(
        page.map((expense) => expense.id),
      );
      const payersByExpense = new Map<string, ExpensePayer[]>();
      for (const row of payerRows) {
        const rows = payersByExpense.get(row.expenseId);
        if (rows) rows.push(row);
        else payersByExpense.set(row.expenseId, [row]);
      }
      for (const expense of page) {
        const rows = payersByExpense.get(expense.id);
        if (rows) {
          for (const row of rows) addTo(paid, row.memberId, row.amountBaseCents);
        } else {
          addTo(paid, expense.payerId, toCents(expense.totalBaseAmount));
        }
        const shares = await this.calculateExpenseShares(expense, activeIds);
        for (const [memberId, cents] of shares) addTo(share, memberId, cents);
      }
    }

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
    const totalCents = toCents(expense.totalBaseAmount);
    const { splitData } = expense;
    switch (expense.splitType) {
      case 'EQUAL':
        // Unreadable split data falls back to the members who are active now.
        return equalShares(
          totalCents,
          splitData?.type === 'EQUAL' ? splitData.memberIds : activeMemberIds,
        );
      case 'PERCENT':
        return splitData?.type === 'PERCENT'
          ? centsOf(distributeProportional(totalCents, Object.entries(splitData.percents)))
          : new Map();
      case 'WEIGHT':
        return splitData?.type === 'WEIGHT'
          ? centsOf(distributeProportional(totalCents, Object.entries(splitData.weights)))
          : new Map();
      case 'ITEMIZED': {
        const items = await this.expenseRepository.findLineItemsByExpenseId(expense.id);
        return centsOf(computeLineItemShares(items));
      }
      default:
        return new Map();
    }
  }
}
