// Every member's position in a group from its live expenses, settled or not, in integer
// cents of the base currency. Recorded settlement payments are applied by the plan.

import type {
  ExpenseShareBasis,
  SqliteExpenseRepository,
} from '../../database/repositories/SqliteExpenseRepository';
import type { SqliteMemberRepository } from '../../database/repositories/SqliteMemberRepository';
import { fromCents, Money, toCents } from '../../domain/money';
import type { Expense, LineItem, MemberBalance } from '../../domain/records';
import { computeLineItemShares, distributeProportional, type ShareMap } from '../../domain/splits';

export type { MemberBalance };

/**
 * Expenses read per page. In the browser every page is a round trip to the worker, which
 * waits while the page is busy drawing, so pages are large: a group of 10,000 takes four.
 */
export const COMPUTE_BALANCES_PAGE_SIZE = 2500;

export interface ComputeBalancesRequest {
  groupId: string;
}

export type BalanceExpensePort = Pick<
  SqliteExpenseRepository,
  | 'findSharePageByGroupId'
  | 'sumPaidCentsByGroupId'
  | 'findLineItemsByExpenseId'
  | 'findLineItemsByExpenseIds'
>;
export type BalanceMemberPort = Pick<SqliteMemberRepository, 'findActiveByGroupId' | 'findByIds'>;

type AddShare = (memberId: string, cents: number) => void;

function addTo(sums: Map<string, number>, memberId: string, cents: number): void {
  sums.set(memberId, (sums.get(memberId) ?? 0) + cents);
}

function addEach(shares: ShareMap, add: AddShare): void {
  for (const [memberId, share] of shares) add(memberId, share.cents);
}

function groupByExpense<T extends { expenseId: string }>(rows: readonly T[]): Map<string, T[]> {
  const byExpense = new Map<string, T[]>();
  for (const row of rows) {
    const list = byExpense.get(row.expenseId);
    if (list) list.push(row);
    else byExpense.set(row.expenseId, [row]);
  }
  return byExpense;
}

/**
 * The group's live expenses in pages of storage order. Sums do not depend on the order, and
 * this one needs no sort: every page is found through the key where the last one ended.
 */
export async function* expensePages(
  repository: Pick<SqliteExpenseRepository, 'findSharePageByGroupId'>,
  groupId: string,
  pageSize: number = COMPUTE_BALANCES_PAGE_SIZE,
): AsyncGenerator<ExpenseShareBasis[]> {
  let after: number | null = 0;
  while (after !== null) {
    const page = await repository.findSharePageByGroupId(groupId, after, pageSize);
    if (page.expenses.length > 0) yield page.expenses;
    after = page.next;
  }
}

/**
 * Hands each share of the expense's base total to `add`, by its split type, with its line
 * items already read. A member named twice in an equal split gets both parts.
 */
function addShares(
  expense: ExpenseShareBasis,
  activeMemberIds: readonly string[],
  items: readonly LineItem[],
  add: AddShare,
): void {
  const totalCents = toCents(expense.totalBaseAmount);
  const { splitData } = expense;
  switch (expense.splitType) {
    case 'EQUAL': {
      // Unreadable split data falls back to the members who are active now.
      const memberIds = splitData?.type === 'EQUAL' ? splitData.memberIds : activeMemberIds;
      if (memberIds.length === 0) return;
      const parts = Money.fromCents(totalCents).splitEqually(memberIds.length);
      memberIds.forEach((memberId, i) => {
        add(memberId, parts[i]?.cents ?? 0);
      });
      return;
    }
    case 'PERCENT':
      if (splitData?.type === 'PERCENT') {
        addEach(distributeProportional(totalCents, Object.entries(splitData.percents)), add);
      }
      return;
    case 'WEIGHT':
      if (splitData?.type === 'WEIGHT') {
        addEach(distributeProportional(totalCents, Object.entries(splitData.weights)), add);
      }
      return;
    case 'ITEMIZED':
      addEach(computeLineItemShares(items), add);
      return;
    default:
      return;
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
    const addShare: AddShare = (memberId, cents) => {
      addTo(share, memberId, cents);
    };

    // Paid sums need no split rules: SQL adds them up without a row reaching this side.
    for (const { memberId, cents } of await this.expenseRepository.sumPaidCentsByGroupId(groupId)) {
      addTo(paid, memberId, cents);
    }
    for await (const page of expensePages(this.expenseRepository, groupId)) {
      // The page's items in one read rather than one per expense.
      const itemised = page.filter((expense) => expense.splitType === 'ITEMIZED');
      const itemsByExpense = groupByExpense(
        await this.expenseRepository.findLineItemsByExpenseIds(
          itemised.map((expense) => expense.id),
        ),
      );
      for (const expense of page) {
        addShares(expense, activeIds, itemsByExpense.get(expense.id) ?? [], addShare);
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
    const items =
      expense.splitType === 'ITEMIZED'
        ? await this.expenseRepository.findLineItemsByExpenseId(expense.id)
        : [];
    const shares = new Map<string, number>();
    addShares(expense, activeMemberIds, items, (memberId, cents) => {
      addTo(shares, memberId, cents);
    });
    return shares;
  }
}
