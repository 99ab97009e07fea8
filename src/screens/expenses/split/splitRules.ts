import { parseNumericInput, sumNumericValues } from '../../../domain';
import { roundHalfUp, roundToTwoDecimals, toCents } from '../../../domain/money';
import { PERCENT_SUM_TOLERANCE } from '../../../domain/splitValidation';
import type { SplitType } from '../../../domain/records';
import type { MemberChoice } from '../inputs';

/** What the user typed per member id; a missing id reads as an empty text. */
export type MemberInputTexts = Readonly<Record<string, string>>;

/** One line item while it is edited; `key` only tells drafts apart and is never stored. */
export interface LineItemDraft {
  key: string;
  title: string;
  amountText: string;
  assignedMemberIds: readonly string[];
}

export type SplitGate = 'always' | 'advancedSplit';

/** The split modes in the order the selector shows them. */
export const SPLIT_MODE_OPTIONS: readonly { mode: SplitType; i18nKey: string; gate: SplitGate }[] =
  [
    { mode: 'EQUAL', i18nKey: 'expenses.addScreen.split.equal', gate: 'always' },
    { mode: 'PERCENT', i18nKey: 'expenses.addScreen.split.percent', gate: 'advancedSplit' },
    { mode: 'WEIGHT', i18nKey: 'expenses.addScreen.split.weight', gate: 'advancedSplit' },
    { mode: 'ITEMIZED', i18nKey: 'expenses.addScreen.split.itemized', gate: 'advancedSplit' },
  ];

export const LINE_ITEM_TITLE_MAX = 60;

// One counter for the life of the process, so keys stay unique across screens.
let lineItemCounter = 0;

export function makeLineItemKey(): string {
  lineItemCounter += 1;
  return `li_${lineItemCounter}`;
}

/** A new draft; without overrides it has empty texts and every given member assigned. */
export function createLineItemDraft(
  memberIds: readonly string[],
  overrides: Partial<Pick<LineItemDraft, 'title' | 'amountText' | 'assignedMemberIds'>> = {},
): LineItemDraft {
  return {
    key: makeLineItemKey(),
    title: overrides.title ?? '',
    amountText: overrides.amountText ?? '',
    assignedMemberIds: overrides.assignedMemberIds ?? [...memberIds],
  };
}

/** The drafts' amounts in integer cents. */
export function sumItemCents(
  items: readonly LineItemDraft[],
  language: string | null | undefined,
): number {
  return items.reduce(
    (sum, item) => sum + toCents(parseNumericInput(item.amountText, language)),
    0,
  );
}

/** Two decimals at most, shortest plain form (100, 99.5, 33.33). */
export function formatNumber(value: number): string {
  return String(roundToTwoDecimals(value));
}

/** The percentages of the listed members, read as typed. */
export function sumPercent(
  members: readonly MemberChoice[],
  values: MemberInputTexts,
  language: string | null | undefined,
): number {
  return sumNumericValues(members, values, language);
}

export function isPercentSumValid(sum: number): boolean {
  return Math.abs(sum - 100) <= PERCENT_SUM_TOLERANCE;
}

const HUNDREDTHS_OF_100 = 10_000;

/** Each member's share of 100 in hundredths, in member order. */
function equalPercentHundredths(n: number): number[] {
  const each = toCents(roundToTwoDecimals(100 / n));
  const last = HUNDREDTHS_OF_100 - each * (n - 1);
  if (last >= 0) {
    // The last member takes what rounding left, so it adds to 100.
    return Array.from({ length: n }, (_, index) => (index < n - 1 ? each : last));
  }
  // Rounding up left less than nothing for the last one (155 members: 0.65 each): the
  // leftover hundredths go one each to the first members instead.
  const floor = Math.floor(HUNDREDTHS_OF_100 / n);
  const leftover = HUNDREDTHS_OF_100 - floor * n;
  return Array.from({ length: n }, (_, index) => (index < leftover ? floor + 1 : floor));
}

/** 100 shared out in two decimals, every share at least 0, adding to 100. */
export function distributePercentEqually(members: readonly MemberChoice[]): Record<string, string> {
  if (members.length === 0) return {};
  const shares = equalPercentHundredths(members.length);
  // fromEntries makes own entries, so an id such as "__proto__" stays a member's share.
  return Object.fromEntries(
    members.map((member, index) => [member.id, formatNumber((shares[index] ?? 0) / 100)]),
  );
}

export function distributeWeightsEqually(members: readonly MemberChoice[]): Record<string, string> {
  return Object.fromEntries(members.map((member) => [member.id, '1']));
}

/** A member's share in percent with one decimal, or null when no weight is entered at all. */
export function previewPercent(weight: number, sum: number): number | null {
  if (sum <= 0) return null;
  return roundHalfUp((weight / sum) * 1000) / 10;
}

/** `values` with one member's text replaced; entries of other ids stay. */
export function withMemberText(
  values: MemberInputTexts,
  memberId: string,
  text: string,
): Record<string, string> {
  return { ...values, [memberId]: text };
}

export type AllocationHint = 'empty' | 'balanced' | 'unbalanced';

/** What is left to allocate of a total, shared by the item and payer summaries. */
export interface Allocation {
  remainingCents: number;
  balanced: boolean;
  hint: AllocationHint;
}

/** Balanced when nothing remains, something was entered and the total is above 0 cents. */
export function allocationOf(
  totalAmount: number,
  allocatedCents: number,
  count: number,
): Allocation {
  const totalCents = toCents(totalAmount);
  const remainingCents = totalCents - allocatedCents;
  const balanced = remainingCents === 0 && count > 0 && totalCents > 0;
  return {
    remainingCents,
    balanced,
    hint: count === 0 ? 'empty' : balanced ? 'balanced' : 'unbalanced',
  };
}
