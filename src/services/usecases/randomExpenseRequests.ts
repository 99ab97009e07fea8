// Test and benchmark support: valid expense requests of every split type drawn from a seeded
// generator, with foreign currencies, several payers and itemised splits mixed in.

import { baseCentsOf, toCents } from '../../domain/money';
import type { Random } from '../../test/random';
import type { ExpenseRequest, LineItemRequest, PayerInput } from './expenseRequest';

export interface RandomExpenseOptions {
  groupId: string;
  /** Active member ids to draw payer and participants from. */
  memberIds: readonly string[];
  /** Base currency of the group. */
  baseCurrency?: string;
  /** Amounts with up to three decimals and rates with up to six, as a person may type them. */
  fineDigits?: boolean;
}

function sample(random: Random, ids: readonly string[], min: number): string[] {
  const count = random.int(Math.min(min, ids.length), ids.length);
  const pool = [...ids];
  const chosen: string[] = [];
  while (chosen.length < count) {
    const index = random.int(0, pool.length - 1);
    chosen.push(...pool.splice(index, 1));
  }
  return chosen;
}

/** Integer percentages over the ids adding up to 100, some 0 but never all. */
function percents(random: Random, ids: readonly string[]): Record<string, number> {
  const raw = ids.map(() => (random.bool(0.2) ? 0 : random.int(1, 50)));
  if (!raw.some((value) => value > 0)) raw[0] = 1;
  const sum = raw.reduce((a, b) => a + b, 0);
  const scaled = raw.map((value) => Math.floor((value * 100) / sum));
  const firstPositive = scaled.findIndex((value, i) => value > 0 || (raw[i] ?? 0) > 0);
  scaled[firstPositive] = (scaled[firstPositive] ?? 0) + 100 - scaled.reduce((a, b) => a + b, 0);
  return Object.fromEntries(ids.map((id, i) => [id, scaled[i] ?? 0]));
}

function weights(random: Random, ids: readonly string[]): Record<string, number> {
  const raw = ids.map(() => (random.bool(0.2) ? 0 : random.int(1, 9) / random.pick([1, 2, 4])));
  if (!raw.some((value) => value > 0)) raw[0] = 1;
  return Object.fromEntries(ids.map((id, i) => [id, raw[i] ?? 0]));
}

/** Items whose cents add up to the total's cents, each shared by some participants. */
function lineItems(random: Random, totalCents: number, ids: readonly string[]): LineItemRequest[] {
  const count = Math.min(random.int(1, 4), totalCents);
  const cuts = new Set<number>();
  while (cuts.size < count - 1) cuts.add(random.int(1, totalCents - 1));
  const edges = [0, ...[...cuts].sort((a, b) => a - b), totalCents];
  return edges.slice(1).map((edge, i) => ({
    title: `item ${i + 1}`,
    amountOriginal: (edge - (edges[i] ?? 0)) / 100,
    assignedMemberIds: sample(random, ids, 1),
  }));
}

/** Base cents split over one to three active members, each part above 0. */
function payers(random: Random, baseCents: number, ids: readonly string[]): PayerInput[] {
  const who = sample(random, ids, 1).slice(0, Math.min(3, baseCents));
  let left = baseCents;
  return who.map((memberId, i) => {
    const rest = who.length - i - 1;
    const amount = rest === 0 ? left : random.int(1, left - rest);
    left -= amount;
    return { memberId, amountBaseCents: amount };
  });
}

/** One valid request; the split type, currency and payers are drawn. */
export function randomExpenseRequest(
  random: Random,
  options: RandomExpenseOptions,
): ExpenseRequest {
  const base = options.baseCurrency ?? 'TRY';
  const ids = options.memberIds;
  const participantIds = sample(random, ids, 1);
  const foreign = random.bool(0.25);
  // Large totals only in the base currency, so a converted total stays within the limit.
  const fine = options.fineDigits === true;
  const totalAmount = fine
    ? random.int(5, !foreign && random.bool(0.1) ? 50_000_000 : 500_000) / 1000
    : random.int(1, !foreign && random.bool(0.1) ? 5_000_000 : 50_000) / 100;
  const currency = foreign ? random.pick(['USD', 'EUR', 'TRY'].filter((c) => c !== base)) : base;
  const drawnRate = foreign
    ? fine
      ? random.int(1, 50_000_000) / 1_000_000
      : random.int(1, 50_000) / 1000
    : undefined;
  // A base below one cent is refused, so such a draw falls back to rate 1.
  const rateToBase =
    drawnRate !== undefined && baseCentsOf(totalAmount, drawnRate) <= 0 ? 1 : drawnRate;
  const baseCents = baseCentsOf(totalAmount, rateToBase ?? 1);
  const mode = random.pick(['EQUAL', 'EQUAL', 'PERCENT', 'WEIGHT', 'ITEMIZED'] as const);
  const request: ExpenseRequest = {
    groupId: options.groupId,
    payerId: random.pick(ids),
    title: `expense ${random.int(1, 9999)}`,
    totalAmount,
    currency,
    date: `2026-${String(random.int(1, 12)).padStart(2, '0')}-${String(random.int(1, 28)).padStart(2, '0')}`,
    participantIds,
    splitMode: mode,
  };
  if (rateToBase !== undefined) request.rateToBase = rateToBase;
  if (mode === 'PERCENT') request.splitPercents = percents(random, participantIds);
  if (mode === 'WEIGHT') request.splitWeights = weights(random, participantIds);
  if (mode === 'ITEMIZED') {
    request.splitLineItems = lineItems(random, toCents(totalAmount), participantIds);
  }
  if (random.bool(0.3) && baseCents > 0) request.payers = payers(random, baseCents, ids);
  return request;
}
