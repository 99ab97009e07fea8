// Rebuilds an imported expense's split data onto the new member ids.

import { ImportInvalidDataError } from '../../domain/errors';
import type { BackupExpense, LineItem, SplitData, SplitLineItem } from '../../domain/records';
import {
  validateLineItems,
  validateSplitPercents,
  validateSplitWeights,
  type SplitValidationResult,
} from '../../domain/splitValidation';
import type { ImportIdMaps } from './importLookups';

const LIST = 'expenses';

/**
 * typeof also answers 'object' for null and for lists; a list such as [1, 2] would go on as
 * entries "0" and "1".
 */
function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Both callers ask after finding the result invalid, so the error code is what they get.
 */
function codeOf(result: SplitValidationResult): string {
  return result.valid ? 'UNKNOWN' : result.errorCode;
}

function malformed(kind: string, expenseId: string): ImportInvalidDataError {
  return new ImportInvalidDataError(`Invalid ${kind} splitData on expense ${expenseId}: MALFORMED`);
}

/** Percent or weight entries with the keys replaced by new member ids, order kept. */
function rebuildShares(
  kind: 'PERCENT' | 'WEIGHT',
  raw: unknown,
  expense: BackupExpense,
  ids: ImportIdMaps,
): Record<string, number> {
  if (!isPlainRecord(raw)) throw malformed(kind, expense.id);
  // Values are checked before ids, so a bad share is reported as such even when its owner is
  // unknown too. The cast to number below rests on this check.
  const result = kind === 'PERCENT' ? validateSplitPercents(raw) : validateSplitWeights(raw);
  if (!result.valid) {
    throw new ImportInvalidDataError(
      `Invalid ${kind} splitData on expense ${expense.id}: ${codeOf(result)}`,
    );
  }
  const field = kind === 'PERCENT' ? 'splitData.percents' : 'splitData.weights';
  const rebuilt = new Map<string, number>();
  for (const [backupId, value] of Object.entries(raw)) {
    rebuilt.set(ids.requireMemberInGroup(LIST, field, backupId, expense.groupId), value as number);
  }
  // fromEntries defines own properties, so no key can reach a prototype.
  return Object.fromEntries(rebuilt);
}

/** Whether a text appears twice; a short list is compared pairwise instead of hashed. */
function hasRepeat(texts: readonly string[]): boolean {
  // At 16 entries the pairwise way takes at most 120 comparisons.
  if (texts.length > 16) return new Set(texts).size !== texts.length;
  // Each text is compared with those before it, so a list of none or one falls through to false.
  for (let i = 1; i < texts.length; i += 1) {
    for (let j = 0; j < i; j += 1) if (texts[i] === texts[j]) return true;
  }
  return false;
}

function rebuildEqual(raw: unknown, expense: BackupExpense, ids: ImportIdMaps): string[] {
  // The data is untyped until here; a single entry that is no string refuses the whole list and
  // justifies the cast.
  if (!Array.isArray(raw) || raw.some((id) => typeof id !== 'string')) {
    throw malformed('EQUAL', expense.id);
  }
  const memberIds = raw as string[];
  // An empty list passes the test above, having no entry to fail it.
  if (memberIds.length === 0) {
    throw new ImportInvalidDataError(`EQUAL split has no members: ${expense.id}`);
  }
  if (hasRepeat(memberIds)) {
    throw new ImportInvalidDataError(`Duplicate member in EQUAL split: ${expense.id}`);
  }
  return memberIds.map((id) =>
    ids.requireMemberInGroup(LIST, 'splitData.memberIds', id, expense.groupId),
  );
}

function rebuildItems(
  items: readonly LineItem[],
  expense: BackupExpense,
  groupMemberIds: readonly string[],
  ids: ImportIdMaps,
): SplitLineItem[] {
  // Still backup member ids: the validator compares them with groupMemberIds, which are backup ids
  // as well, so they are translated only afterwards.
  const requested: SplitLineItem[] = items.map((item) => ({
    title: item.title,
    amountOriginal: item.amountOriginal,
    assignedMemberIds: item.assignedMemberIds,
  }));
  const result = validateLineItems(requested, groupMemberIds, expense.totalOriginalAmount);
  if (!result.valid) {
    throw new ImportInvalidDataError(
      `Invalid ITEMIZED lineItems on expense ${expense.id}: ${codeOf(result)}`,
    );
  }
  // A failed look-up names the lineItems list, where the id stands in the backup, and not
  // expenses.
  return requested.map((item) => ({
    title: item.title,
    amountOriginal: item.amountOriginal,
    assignedMemberIds: item.assignedMemberIds.map((id) =>
      ids.requireMemberInGroup('lineItems', 'assignedMemberIds', id, expense.groupId),
    ),
  }));
}

/**
 * The split data to store for an imported expense. `lineItems` are the backup's items of
 * this expense; `groupMemberIds` every backup member id of its group, active or not.
 */
export function buildSplitData(
  expense: BackupExpense,
  lineItems: readonly LineItem[],
  groupMemberIds: readonly string[],
  ids: ImportIdMaps,
): SplitData {
  const data = expense.splitData;
  if (data === undefined) {
    throw new ImportInvalidDataError(
      `Expense has no splitData (legacy/tampered backup): ${expense.id}`,
    );
  }
  const type = data.type;
  // Keeps the branches below on matching data. A WEIGHT expense with EQUAL data would otherwise
  // reach rebuildShares with undefined weights and be called malformed.
  if (type !== expense.splitType) {
    throw new ImportInvalidDataError(
      `splitType/splitData mismatch on expense ${expense.id}: ${expense.splitType} vs ${String(type)}`,
    );
  }
  switch (expense.splitType) {
    case 'EQUAL':
      return { type: 'EQUAL', memberIds: rebuildEqual(data.memberIds, expense, ids) };
    case 'PERCENT':
      return { type: 'PERCENT', percents: rebuildShares('PERCENT', data.percents, expense, ids) };
    case 'WEIGHT':
      return { type: 'WEIGHT', weights: rebuildShares('WEIGHT', data.weights, expense, ids) };
    case 'ITEMIZED':
      // Nothing but the type is taken from the split data here; the items come from the backup's
      // separate list, and an expense without any passes an empty one to the validator.
      return {
        type: 'ITEMIZED',
        lineItems: rebuildItems(lineItems, expense, groupMemberIds, ids),
      };
  }
}
