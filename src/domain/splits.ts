// Apportionment of totals into whole cents so that the parts add up to the whole.

import { DEFAULT_CURRENCY, Money, toCents } from './money';
import type { Expense, LineItem, SplitData } from './records';

/** Member id to share. The order of the map carries no meaning; look shares up by id. */
export type ShareMap = Map<string, Money>;

interface Remainder {
  index: number;
  floor: number;
  fraction: number;
}

// Largest remainder over the positive weights. Returns the floor and fraction of every
// positive entry; the caller orders ties and hands out the leftover cents.
function apportion(
  totalCents: number,
  weights: readonly number[],
): { parts: Remainder[]; leftover: number } | null {
  const positive: number[] = [];
  let sum = 0;
  weights.forEach((weight, index) => {
    if (weight > 0) {
      positive.push(index);
      sum += weight;
    }
  });
  if (!(sum > 0) || !(totalCents > 0)) return null;
  let leftover = totalCents;
  const parts = positive.map((index) => {
    // Multiply first, then divide: the order decides the last bit of the fraction.
    const exact = (totalCents * (weights[index] ?? 0)) / sum;
    const floor = Math.floor(exact);
    leftover -= floor;
    return { index, floor, fraction: exact - floor };
  });
  return { parts, leftover };
}

function handOut(
  ordered: readonly Remainder[],
  leftover: number,
  give: (part: Remainder, cents: number) => void,
): void {
  let left = leftover;
  for (const part of ordered) {
    if (left > 0) {
      give(part, part.floor + 1);
      left -= 1;
    } else {
      give(part, part.floor);
    }
  }
}

/**
 * Shares `totalCents` in proportion to the weights. Entries whose weight is not above 0 are
 * left out of the result; leftover cents go to the largest fractions, ties to the smaller id
 * (UTF-16 code-unit order).
 */
export function distributeProportional(
  totalCents: number,
  entries: readonly (readonly [string, number])[],
  currency: string = DEFAULT_CURRENCY,
): ShareMap {
  const result: ShareMap = new Map();
  handOutProportional(totalCents, entries, (id, cents) => {
    result.set(id, Money.fromCents(cents, currency));
  });
  return result;
}

/** `distributeProportional`'s parts as plain cents, handed to `give` in entry order. */
function handOutProportional(
  totalCents: number,
  entries: readonly (readonly [string, number])[],
  give: (id: string, cents: number) => void,
): void {
  const split = apportion(
    totalCents,
    entries.map(([, weight]) => weight),
  );
  if (split === null) return;
  const idOf = (part: Remainder): string => entries[part.index]?.[0] ?? '';
  const ordered = [...split.parts].sort((a, b) => {
    if (a.fraction !== b.fraction) return b.fraction - a.fraction;
    const idA = idOf(a);
    const idB = idOf(b);
    if (idA === idB) return 0;
    return idA < idB ? -1 : 1;
  });
  const centsByPart = new Map<Remainder, number>();
  handOut(ordered, split.leftover, (part, cents) => centsByPart.set(part, cents));
  // In entry order, so that readers meet members as they were listed.
  for (const part of split.parts) give(idOf(part), centsByPart.get(part) ?? part.floor);
}

/**
 * Shares `totalCents` over a list of weights, result in input order. Weights not above 0
 * get 0; ties of fractions go to the lower index; impossible input gives all zeros.
 */
export function distributeProportionalCents(
  totalCents: number,
  weights: readonly number[],
): number[] {
  const result = weights.map(() => 0);
  const split = apportion(totalCents, weights);
  if (split === null) return result;
  const ordered = [...split.parts].sort((a, b) => b.fraction - a.fraction || a.index - b.index);
  handOut(ordered, split.leftover, (part, cents) => {
    result[part.index] = cents;
  });
  return result;
}

/**
 * Shares of an expense total for EQUAL, PERCENT and WEIGHT splits. Missing split data or an
 * ITEMIZED split gives an empty map (items are shared by `computeLineItemShares`).
 */
export function computeSplitShares(
  splitData: SplitData | undefined,
  totalAmount: number,
  currency: string = DEFAULT_CURRENCY,
  fallbackMemberIds: readonly string[] = [],
): ShareMap {
  const total = new Money(totalAmount, currency);
  switch (splitData?.type) {
    case 'EQUAL': {
      const members = splitData.memberIds.length > 0 ? splitData.memberIds : fallbackMemberIds;
      const shares: ShareMap = new Map();
      if (members.length === 0) return shares;
      const parts = total.splitEqually(members.length);
      // A repeated id keeps its later part; the map then falls short of the total.
      members.forEach((memberId, i) => {
        const part = parts[i];
        if (part !== undefined) shares.set(memberId, part);
      });
      return shares;
    }
    case 'PERCENT':
      return distributeProportional(total.cents, Object.entries(splitData.percents), currency);
    case 'WEIGHT':
      return distributeProportional(total.cents, Object.entries(splitData.weights), currency);
    default:
      return new Map();
  }
}

/**
 * Each item's base amount split equally over its assignees in their order (first ones take
 * the leftover cents), summed per member. Unassigned items are shared by nobody.
 */
export function computeLineItemShares(
  lineItems: readonly Pick<LineItem, 'amountBase' | 'assignedMemberIds'>[],
  currency: string = DEFAULT_CURRENCY,
): ShareMap {
  const shares: ShareMap = new Map();
  for (const item of lineItems) {
    const assignees = item.assignedMemberIds;
    if (assignees.length === 0) continue;
    const parts = new Money(item.amountBase, currency).splitEqually(assignees.length);
    assignees.forEach((memberId, i) => {
      const part = parts[i];
      if (part === undefined) return;
      const sofar = shares.get(memberId) ?? Money.zero(currency);
      shares.set(memberId, sofar.add(part));
    });
  }
  return shares;
}

/** True when at least two shares exist and some share differs from the first in cents. */
export function isApproxSplit(shares: readonly Money[]): boolean {
  const [first, ...rest] = shares;
  if (first === undefined || rest.length === 0) return false;
  return rest.some((share) => share.cents !== first.cents);
}

/** Takes one member's part of an expense, in cents of the base currency. */
export type AddShare = (memberId: string, cents: number) => void;

function addEach(shares: ShareMap, add: AddShare): void {
  for (const [memberId, share] of shares) add(memberId, share.cents);
}

/**
 * Hands each share of the expense's base total to `add`, by its split type, with its line
 * items already read. A member named twice in an equal split gets both parts. Plain cents,
 * the parts `Money.splitEqually` and `distributeProportional` give: a big group's balances
 * add up hundreds of thousands of them.
 */
export function addExpenseShares(
  expense: Pick<Expense, 'totalBaseAmount' | 'splitType' | 'splitData'>,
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
      const n = memberIds.length;
      if (n === 0) return;
      // Floor, as splitEqually: the first parts take the leftover cents.
      const base = Math.floor(totalCents / n);
      const remainder = totalCents - base * n;
      for (let i = 0; i < n; i += 1) add(memberIds[i] ?? '', i < remainder ? base + 1 : base);
      return;
    }
    case 'PERCENT':
      if (splitData?.type === 'PERCENT') {
        handOutProportional(totalCents, Object.entries(splitData.percents), add);
      }
      return;
    case 'WEIGHT':
      if (splitData?.type === 'WEIGHT') {
        handOutProportional(totalCents, Object.entries(splitData.weights), add);
      }
      return;
    case 'ITEMIZED':
      addEach(computeLineItemShares(items), add);
      return;
    default:
      return;
  }
}
