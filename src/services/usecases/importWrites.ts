// The writes of an import, in parent-before-child order, each record mapped to its new ids.

import { ImportInvalidDataError, ImportReferenceError } from '../../domain/errors';
import type { AccountBackup, LineItem } from '../../domain/records';
import type { SqliteBudgetRepository } from '../../database/repositories/SqliteBudgetRepository';
import type { SqliteCommentRepository } from '../../database/repositories/SqliteCommentRepository';
import type {
  NewExpenseEntry,
  SqliteExpenseRepository,
} from '../../database/repositories/SqliteExpenseRepository';
import type { SqliteGroupNoteRepository } from '../../database/repositories/SqliteGroupNoteRepository';
import type { SqliteGroupRepository } from '../../database/repositories/SqliteGroupRepository';
import type { SqliteMemberRepository } from '../../database/repositories/SqliteMemberRepository';
import type { SqliteRecurringExpenseRepository } from '../../database/repositories/SqliteRecurringExpenseRepository';
import type { SqliteSettlementPaymentRepository } from '../../database/repositories/SqliteSettlementPaymentRepository';
import type { BackupIndex } from './importChecks';
import { generateAscendingIds, generateId } from '../../database/ids';
import { ImportIdMaps, orderedNewMemberIds } from './importLookups';
import { buildSplitData } from './importSplitData';
import { validateSchedule } from './recurringValidation';

/**
 * Within these writes only lineItemCount and expensePayerCount are raised, while the expenses are
 * being mapped. The other fields pass through unchanged.
 */
export interface ImportCounts {
  groupCount: number;
  memberCount: number;
  expenseCount: number;
  lineItemCount: number;
  expensePayerCount: number;
  settlementPaymentCount: number;
  recurringExpenseCount: number;
  budgetCount: number;
  commentCount: number;
  groupNoteCount: number;
}

/**
 * A fresh object on each call, because the counters are raised in place. A shared constant would
 * carry the figures of one import into the next.
 */
export function zeroCounts(): ImportCounts {
  return {
    groupCount: 0,
    memberCount: 0,
    expenseCount: 0,
    lineItemCount: 0,
    expensePayerCount: 0,
    settlementPaymentCount: 0,
    recurringExpenseCount: 0,
    budgetCount: 0,
    commentCount: 0,
    groupNoteCount: 0,
  };
}

/**
 * The repositories narrowed to a few methods each, so a caller can pass the real classes or small
 * objects with just these methods.
 */
export interface ImportRepositories {
  groups: Pick<SqliteGroupRepository, 'create' | 'purgeGroup'>;
  members: Pick<SqliteMemberRepository, 'create' | 'update'>;
  expenses: Pick<SqliteExpenseRepository, 'createMany'>;
  recurring: Pick<SqliteRecurringExpenseRepository, 'create' | 'update'>;
  budgets: Pick<SqliteBudgetRepository, 'upsert'>;
  settlements: Pick<SqliteSettlementPaymentRepository, 'create'>;
  comments: Pick<SqliteCommentRepository, 'create'>;
  notes: Pick<SqliteGroupNoteRepository, 'create'>;
}

/**
 * Each step reads id maps that an earlier step filled, so the order is part of the contract:
 * groups, members, templates, expenses, then the records that only point at those. The maps,
 * createdGroups and counts belong to the caller and are filled in place, so after a throw they
 * still show how far the import came.
 */
export async function writeAll(
  r: ImportRepositories,
  backup: AccountBackup,
  index: BackupIndex,
  ids: ImportIdMaps,
  createdGroups: string[],
  counts: ImportCounts,
): Promise<void> {
  for (const group of backup.groups) {
    // A repeated id would overwrite the first mapping, and the children of both groups would end
    // up in the later one.
    if (ids.groups.has(group.id)) {
      throw new ImportInvalidDataError(`Duplicate group id in backup: ${group.id}`);
    }
    const created = await r.groups.create({
      name: group.name,
      baseCurrency: group.baseCurrency,
      ...(group.settings !== undefined ? { settings: group.settings } : {}),
    });
    ids.groups.set(group.id, created.id);
    // Noted straight after the create, before anything else can throw, so the caller's list holds
    // each group made so far even when a later record fails.
    createdGroups.push(created.id);
  }

  // Prepared from the whole list before the first member is written. A member without an entry is
  // created with no id key at all, and the map below takes the id that create returned in either
  // case.
  const memberIds = orderedNewMemberIds(backup.members);
  for (const member of backup.members) {
    if (ids.members.has(member.id)) {
      throw new ImportInvalidDataError(`Duplicate member id in backup: ${member.id}`);
    }
    const groupId = ids.requireGroup('members', member.groupId);
    const id = memberIds.get(member.id);
    const created = await r.members.create({
      ...(id !== undefined ? { id } : {}),
      groupId,
      displayName: member.displayName,
      ...(member.isOwner !== undefined ? { isOwner: member.isOwner } : {}),
    });
    // The backup's group id is kept beside the new id, so a later reference can be tested against
    // the group its own record names in the backup, without translating back.
    ids.members.set(member.id, { newId: created.id, backupGroupId: member.groupId });
    // The create call is given no active flag, so an inactive member takes a second write.
    if (!member.active) await r.members.update({ id: created.id, active: false });
  }

  // Templates go before expenses because an expense looks up its template's new id. Both need the
  // member map, since their payers are translated through it.
  await writeTemplates(r, backup, ids);
  await writeExpenses(r, backup, index, ids, counts);

  // Both sides of a payment are looked up against the payment's own backup group, not merely among
  // the imported members.
  for (const payment of backup.settlementPayments) {
    const list = 'settlementPayments';
    const groupId = ids.requireGroup(list, payment.groupId);
    await r.settlements.create({
      groupId,
      fromMemberId: ids.requireMemberInGroup(
        list,
        'fromMemberId',
        payment.fromMemberId,
        payment.groupId,
      ),
      toMemberId: ids.requireMemberInGroup(list, 'toMemberId', payment.toMemberId, payment.groupId),
      amountBaseCents: payment.amountBaseCents,
    });
  }

  const budgetGroups = new Set<string>();
  for (const budget of backup.budgets) {
    // An upsert would let a second budget replace the first without an error, so repeats are
    // caught here, by the backup's group id.
    if (budgetGroups.has(budget.groupId)) {
      throw new ImportInvalidDataError(`Duplicate budget for group in backup: ${budget.groupId}`);
    }
    budgetGroups.add(budget.groupId);
    const groupId = ids.requireGroup('budgets', budget.groupId);
    await r.budgets.upsert({
      groupId,
      limitCents: budget.limitCents,
      currency: budget.currency,
    });
  }

  for (const comment of backup.comments) {
    // This map is filled only once the whole expense batch is written, so comments cannot be moved
    // ahead of writeExpenses.
    const expense = ids.expenses.get(comment.expenseId);
    if (!expense) throw new ImportReferenceError('comments.expenseId', comment.expenseId);
    // A comment carries no group of its own, so its author is tested against the backup group of
    // its expense. When that gives no author, the comment is still written, just without one; a
    // missing expense, by contrast, stops the import.
    const author = ids.authorInGroup(comment.authorMemberId, expense.backupGroupId);
    await r.comments.create({
      expenseId: expense.newId,
      ...(author !== undefined ? { authorMemberId: author } : {}),
      body: comment.body,
    });
  }

  for (const note of backup.groupNotes) {
    const groupId = ids.requireGroup('groupNotes', note.groupId);
    // As with comments, an author that cannot be resolved in the note's group is left out and the
    // text is kept.
    const author = ids.authorInGroup(note.authorMemberId, note.groupId);
    await r.notes.create({
      groupId,
      ...(author !== undefined ? { authorMemberId: author } : {}),
      body: note.body,
    });
  }
}

/**
 * Tests and writes one template at a time, so those before a faulty one are already stored when it
 * throws. The resulting map lets writeExpenses link expenses to their templates.
 */
async function writeTemplates(
  r: ImportRepositories,
  backup: AccountBackup,
  ids: ImportIdMaps,
): Promise<void> {
  const list = 'recurringExpenses';
  for (const template of backup.recurringExpenses) {
    if (ids.templates.has(template.id)) {
      throw new ImportInvalidDataError(`Duplicate recurring expense id in backup: ${template.id}`);
    }
    const groupId = ids.requireGroup(list, template.groupId);
    const payerId = ids.requireMemberInGroup(list, 'payerId', template.payerId, template.groupId);
    if (template.participantIds.length === 0) {
      throw new ImportInvalidDataError(`Recurring expense has no participants: ${template.id}`);
    }
    // A set drops repeats, so ['a', 'b', 'a'] gives size 2 against length 3 and is refused. It
    // runs on the backup's ids, before they are translated.
    if (new Set(template.participantIds).size !== template.participantIds.length) {
      throw new ImportInvalidDataError(
        `Duplicate participant in recurring expense: ${template.id}`,
      );
    }
    const participantIds = template.participantIds.map((id) =>
      ids.requireMemberInGroup(list, 'participantIds', id, template.groupId),
    );
    // The schedule is tested before the create call, so a bad one leaves no row for this template.
    // A missing end date is passed as null here, while create below gets no endDate key.
    validateSchedule({
      frequency: template.frequency,
      anchorDay: template.anchorDay,
      startDate: template.startDate,
      endDate: template.endDate ?? null,
    });
    const created = await r.recurring.create({
      groupId,
      payerId,
      title: template.title,
      amount: template.amount,
      currency: template.currency,
      ...(template.category !== undefined ? { category: template.category } : {}),
      ...(template.note !== undefined ? { note: template.note } : {}),
      participantIds,
      frequency: template.frequency,
      anchorDay: template.anchorDay,
      startDate: template.startDate,
      ...(template.endDate !== undefined ? { endDate: template.endDate } : {}),
      ...(template.lastGeneratedDate !== undefined
        ? { lastGeneratedDate: template.lastGeneratedDate }
        : {}),
    });
    ids.templates.set(template.id, { newId: created.id, backupGroupId: template.groupId });
    // Like an inactive member, a paused template is created first and then switched off by its new
    // id.
    if (!template.active) {
      await r.recurring.update({ id: created.id, active: false });
    }
  }
}

/**
 * Hands the repository a generator instead of a finished list, then pairs the returned ids with
 * the backup's expenses. The counters are raised inside the generator, as entries are taken.
 */
async function writeExpenses(
  r: ImportRepositories,
  backup: AccountBackup,
  index: BackupIndex,
  ids: ImportIdMaps,
  counts: ImportCounts,
): Promise<void> {
  // The repository takes each entry only after writing the one before, so the checks
  // of an expense still run after the earlier expenses are written, as one by one.
  const newIds = await r.expenses.createMany(
    expenseEntries(backup, index, ids, counts, generateAscendingIds(backup.expenses.length)),
  );
  // The ids come back in writing order, which is the reverse of the backup's. With three expenses,
  // last is 2: the first in the backup takes newIds[2] and the third takes newIds[0].
  const last = backup.expenses.length - 1;
  backup.expenses.forEach((expense, position) => {
    const newId = newIds[last - position];
    // Fewer ids than expenses means the two lists no longer pair up, so this stops before a
    // comment could be attached through a missing mapping.
    if (newId === undefined) throw new Error(`[import] expense not written: ${expense.id}`);
    ids.expenses.set(expense.id, { newId, backupGroupId: expense.groupId });
  });
}

// Shared by the many expenses without items, instead of a new empty list for each.
const NO_ITEMS: readonly LineItem[] = [];
/**
 * The same for a group that has no entry in the member index.
 */
const NO_IDS: readonly string[] = [];

/**
 * The expenses to write, each checked and mapped when it is taken. A backup lists them last
 * recorded first; they are written the other way round, so that the order of recording, which
 * breaks ties between expenses of one date, comes back as it was. The new ids, ascending in
 * that order, are appended to the id indexes rather than scattered over them.
 */
function* expenseEntries(
  backup: AccountBackup,
  index: BackupIndex,
  ids: ImportIdMaps,
  counts: ImportCounts,
  newIds: readonly string[],
): Generator<NewExpenseEntry> {
  const list = 'expenses';
  // Counts the entries handed out and picks the next id. It runs upwards while position runs down,
  // so the last expense of the backup gets the first, lowest id.
  let taken = 0;
  for (let position = backup.expenses.length - 1; position >= 0; position -= 1) {
    const expense = backup.expenses[position];
    if (expense === undefined) continue;
    const groupId = ids.requireGroup(list, expense.groupId);
    const payerId = ids.requireMemberInGroup(list, 'payerId', expense.payerId, expense.groupId);
    const lineItems = index.lineItemsByExpense.get(expense.id) ?? NO_ITEMS;
    const splitData = buildSplitData(
      expense,
      lineItems,
      index.memberIdsByGroup.get(expense.groupId) ?? NO_IDS,
      ids,
    );
    // Items count only where the split uses them; those listed under an expense of another split
    // type are not added.
    if (splitData.type === 'ITEMIZED') counts.lineItemCount += lineItems.length;

    const template =
      expense.recurringId !== undefined ? ids.templates.get(expense.recurringId) : undefined;
    // A link to an unknown template, or to one of another group, is dropped and the expense is
    // kept. With no template the left side is undefined, which never equals the group id.
    const recurringId = template?.backupGroupId === expense.groupId ? template.newId : undefined;

    // Stays undefined when the backup has no payer rows for the expense, and then the entry gets
    // no payers key. A payer outside the expense's group is not dropped but looked up as a
    // required member.
    const backupPayers = index.payersByExpense.get(expense.id);
    const payers = backupPayers?.map((payer) => ({
      memberId: ids.requireMemberInGroup(
        'expensePayers',
        'memberId',
        payer.memberId,
        expense.groupId,
      ),
      amountBaseCents: payer.amountBaseCents,
    }));
    counts.expensePayerCount += payers?.length ?? 0;
    const baseCents = index.baseCentsByExpense.get(expense.id);

    // Set one by one rather than spread: a large backup builds tens of thousands of these.
    const entry: NewExpenseEntry = {
      id: newIds[taken] ?? generateId(),
      groupId,
      payerId,
      title: expense.title,
      date: expense.date,
      originalCurrency: expense.originalCurrency,
      rateToBase: expense.rateToBase,
      totalOriginalAmount: expense.totalOriginalAmount,
      splitType: expense.splitType,
      splitData,
      settled: expense.settled,
    };
    // The tests are against undefined, not truthiness, so a tip of 0 or an empty note is still
    // carried over.
    if (expense.tipPercent !== undefined) entry.tipPercent = expense.tipPercent;
    if (expense.taxPercent !== undefined) entry.taxPercent = expense.taxPercent;
    if (expense.category !== undefined) entry.category = expense.category;
    if (expense.note !== undefined) entry.note = expense.note;
    if (recurringId !== undefined) entry.recurringId = recurringId;
    if (payers !== undefined) entry.payers = payers;
    if (baseCents !== undefined) entry.baseCents = baseCents;
    taken += 1;
    yield entry;
  }
}
