import { CATEGORY_ALL, PAYER_ALL } from '../../../domain';
import type { Expense, Member, MemberBalance } from '../../../domain/records';
import { SETTLEMENT_EPSILON } from '../../../domain/settlement';

/** Sticky section headers from this many rows on. */
export const STICKY_HEADERS_FROM_ROWS = 50;

/** Pending expense rows drawn with the first frame, about a screenful. */
const FIRST_EXPENSE_ROWS = 12;

/**
 * Rows the list draws at once: every member and the first pending expenses. The members come
 * first, and drawn in the list's small batches a group of 50 showed its first expense only
 * after several batches, a few hundred milliseconds later.
 */
export function initialRowsToRender(memberCount: number): number {
  // Each section adds a header and a footer row of its own.
  return memberCount + FIRST_EXPENSE_ROWS + 4;
}

export type DetailSection =
  | { key: 'members'; title: string; data: Member[] }
  | { key: 'pendingExpenses'; title: string; data: Expense[] };

export type SectionEmptyKind = 'members' | 'expenses' | 'category' | 'payer' | 'both';

/** Which empty message a section without rows shows, by section and filters. */
export function sectionEmptyKind(
  section: DetailSection['key'],
  category: string,
  payer: string,
): SectionEmptyKind {
  if (section === 'members') return 'members';
  const byCategory = category !== CATEGORY_ALL;
  const byPayer = payer !== PAYER_ALL;
  if (byCategory && byPayer) return 'both';
  if (byCategory) return 'category';
  if (byPayer) return 'payer';
  return 'expenses';
}

export const SECTION_EMPTY_MESSAGE_KEYS: Readonly<Record<SectionEmptyKind, string>> = {
  members: 'groups.detailScreen.members.empty',
  expenses: 'groups.detailScreen.expenses.empty',
  category: 'groups.detailScreen.expenses.filter.emptyFiltered',
  payer: 'groups.detailScreen.expenses.payerFilter.emptyFiltered',
  both: 'groups.detailScreen.expenses.emptyFilteredCombined',
};

export function isZeroBalance(balance: number): boolean {
  return Math.abs(balance) <= SETTLEMENT_EPSILON;
}

/** True when there are balances and every one of them counts as zero. */
export function allBalancesSettled(balances: readonly Pick<MemberBalance, 'balance'>[]): boolean {
  return balances.length > 0 && balances.every((entry) => isZeroBalance(entry.balance));
}

/** Largest absolute balance first; equal ones keep their given order (the sort is stable). */
export function sortBalancesForDisplay<T extends Pick<MemberBalance, 'balance'>>(
  balances: readonly T[],
): T[] {
  return [...balances].sort((a, b) => Math.abs(b.balance) - Math.abs(a.balance));
}

/** A filter value that no longer matches any listed choice falls back to "all". */
export function keepChoiceOrAll(selected: string, allValue: string, choices: readonly string[]) {
  return selected === allValue || choices.includes(selected) ? selected : allValue;
}
