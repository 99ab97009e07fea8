// The expense detail's record and figures: one load, the shares per participant, the hero
// lines and the payer lines, all from the ledger rules.

import { orderPayerRows, UNKNOWN_PAYER } from '../../../domain/expenseList/payers';
import { formatCurrencyLocalized, formatRateLocalized } from '../../../domain/format';
import { Money } from '../../../domain/money';
import type {
  Comment,
  Expense,
  ExpensePayer,
  Group,
  LineItem,
  Member,
} from '../../../domain/records';
import { computeLineItemShares, computeSplitShares, isApproxSplit } from '../../../domain/splits';
import type { UseCaseRegistry } from '../../../services/registry';
import { lineParts, type LinePart } from '../../../app/ui/lineParts';
import { ownEntry } from '../../../domain/ownEntry';

export interface ExpenseDetailData {
  expense: Expense;
  group: Group;
  /** The payer among all members, active or not; null when removed from the group. */
  payer: Member | null;
  expensePayers: ExpensePayer[];
  /** Who shares the expense, in member-list order. */
  participants: Member[];
  /** Each participant's share in the base currency; empty for an equal split. */
  shares: Map<string, Money>;
  lineItems: LineItem[];
  comments: Comment[];
  /** Every member's name, active or not. */
  authorNames: Record<string, string>;
  /** The active members only. */
  members: Member[];
  ownerId?: string;
}

export type SplitKind = 'equal' | 'proportional' | 'itemised';

export function splitKindOf(expense: Expense): SplitKind {
  const type = expense.splitData?.type;
  if (type === 'PERCENT' || type === 'WEIGHT') return 'proportional';
  if (type === 'ITEMIZED') return 'itemised';
  return 'equal';
}

export type DetailReads = Pick<
  UseCaseRegistry,
  | 'getExpenseById'
  | 'getGroupById'
  | 'listAllGroupMembers'
  | 'getExpenseLineItems'
  | 'getExpensePayers'
  | 'listComments'
>;

/** The whole record, or null when the expense or its group does not exist. */
export async function loadExpenseDetail(
  reads: DetailReads,
  expenseId: string,
): Promise<ExpenseDetailData | null> {
  const expense = await reads.getExpenseById.execute({ expenseId });
  if (expense === null) return null;
  const kind = splitKindOf(expense);
  const [group, allMembers, lineItems, expensePayers, comments] = await Promise.all([
    reads.getGroupById.execute({ groupId: expense.groupId }),
    reads.listAllGroupMembers.execute({ groupId: expense.groupId }),
    kind === 'itemised' ? reads.getExpenseLineItems.execute({ expenseId }) : [],
    reads.getExpensePayers.execute({ expenseIds: [expenseId] }),
    reads.listComments.execute({ expenseId }),
  ]);
  if (group === null) return null;
  const members = allMembers.filter((member) => member.active);
  const shares =
    kind === 'proportional'
      ? computeSplitShares(expense.splitData, expense.totalBaseAmount, group.baseCurrency, [])
      : kind === 'itemised'
        ? computeLineItemShares(lineItems, group.baseCurrency)
        : new Map<string, Money>();
  let participants: Member[];
  if (kind === 'equal') {
    const ids = new Set(
      expense.splitData?.type === 'EQUAL'
        ? expense.splitData.memberIds
        : members.map((member) => member.id),
    );
    participants = allMembers.filter((member) => ids.has(member.id));
  } else {
    participants = allMembers.filter((member) => shares.has(member.id));
  }
  return {
    expense,
    group,
    payer: allMembers.find((member) => member.id === expense.payerId) ?? null,
    expensePayers,
    participants,
    shares,
    lineItems,
    comments,
    authorNames: Object.fromEntries(allMembers.map((member) => [member.id, member.displayName])),
    members,
    ownerId: allMembers.find((member) => member.isOwner === true)?.id,
  };
}

type Translate = (key: string, params?: Record<string, unknown>) => string;

/** The hero's lines under the total: the original amount with its rate, then the split. */
export function heroLines(detail: ExpenseDetailData, t: Translate, language: string): string[] {
  const { expense, group, participants } = detail;
  const lines: string[] = [];
  if (expense.originalCurrency !== group.baseCurrency) {
    lines.push(
      t('expenses.detailScreen.originalAmountLine', {
        original: formatCurrencyLocalized(
          expense.totalOriginalAmount,
          expense.originalCurrency,
          language,
        ),
        rate: formatRateLocalized(expense.rateToBase, language),
      }),
    );
  }
  if (participants.length < 2) return lines;
  const type = expense.splitData?.type;
  if (type === 'PERCENT') lines.push(t('expenses.detailScreen.split.percentLabel'));
  else if (type === 'WEIGHT') lines.push(t('expenses.detailScreen.split.weightLabel'));
  else if (type === 'ITEMIZED') lines.push(t('expenses.detailScreen.split.itemizedLabel'));
  else {
    const parts = new Money(expense.totalBaseAmount, group.baseCurrency).splitEqually(
      participants.length,
    );
    const first = parts[0]?.amount ?? 0;
    const amount = formatCurrencyLocalized(first, group.baseCurrency, language);
    lines.push(
      t('expenses.detailScreen.perPersonLine', {
        amount: isApproxSplit(parts) ? `≈${amount}` : amount,
        count: participants.length,
      }),
    );
  }
  return lines;
}

/**
 * One line per payer row when several paid, in the order the lists name them; the name may
 * wrap, the amount stays whole. Null for a single payer.
 */
export function payerLines(
  detail: ExpenseDetailData,
  t: Translate,
  language: string,
): LinePart[][] | null {
  if (detail.expensePayers.length <= 1) return null;
  return orderPayerRows(detail.expensePayers, detail.authorNames, language).map((row) =>
    lineParts(
      t,
      'expenses.detailScreen.payers.line',
      {
        name: ownEntry(detail.authorNames, row.memberId) ?? UNKNOWN_PAYER,
        amount: formatCurrencyLocalized(
          row.amountBaseCents / 100,
          detail.group.baseCurrency,
          language,
        ),
      },
      ['name'],
    ),
  );
}

/** The names of an item's sharers among the participants, "?" for anyone else. */
export function itemSharerNames(item: LineItem, participants: readonly Member[]): string {
  const names = new Map(participants.map((member) => [member.id, member.displayName]));
  return item.assignedMemberIds.map((id) => names.get(id) ?? '?').join(', ');
}
