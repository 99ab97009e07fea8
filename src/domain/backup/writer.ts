/*
 * Turns the account's records into the backup document and its JSON text. buildAccountBackupJson
 * calls buildAccountBackup, which maps each list through a writer that builds a new object from
 * named fields. JSON.stringify writes these keys in the order they were added, so the order of the
 * literals and of the assignments after them is the order in the text. Optional fields are added
 * only when they are not undefined. The functions keep no state and leave their input unchanged.
 */
import type {
  AccountBackup,
  AccountData,
  BackupExpense,
  Comment,
  Expense,
  ExportedMember,
  Group,
  GroupNote,
  Member,
  RecurringExpense,
  SplitData,
} from '../records';
import { ACCOUNT_BACKUP_VERSION } from './document';

// Records are rebuilt field by field so that the document's key order is fixed here and
// nothing a record happens to carry beyond its fields (payment details, say) leaves the device.

/** A member as the document holds it: `isOwner` only when the record has it. */
export function toExportedMember(member: Member): ExportedMember {
  // A field added to the member record stays out of the document until it is named here; spreading
  // the record instead would let everything it carries through.
  const out: ExportedMember = {
    id: member.id,
    groupId: member.groupId,
    displayName: member.displayName,
    active: member.active,
    createdAt: member.createdAt,
    updatedAt: member.updatedAt,
  };
  // Tested against undefined, not for truth, so an isOwner of false is still written.
  if (member.isOwner !== undefined) out.isOwner = member.isOwner;
  return out;
}

function writeGroup(group: Group): Group {
  const out: Group = {
    id: group.id,
    name: group.name,
    baseCurrency: group.baseCurrency,
    createdAt: group.createdAt,
    updatedAt: group.updatedAt,
  };
  // The settings object is handed on, not copied: the result shares it with the input record, and
  // its own members are written as they stand. Assigning it here puts it after updatedAt.
  if (group.settings !== undefined) out.settings = group.settings;
  return out;
}

/** Split data in its stored shape: an itemised value is the bare tag. */
function writeSplitData(data: SplitData): Record<string, unknown> {
  // Lists and maps are copied so that the document does not share them with the stored expense.
  // Each tag returns by itself and there is no default, so a new split type needs its own case.
  switch (data.type) {
    case 'EQUAL':
      return { type: data.type, memberIds: [...data.memberIds] };
    case 'PERCENT':
      return { type: data.type, percents: { ...data.percents } };
    case 'WEIGHT':
      return { type: data.type, weights: { ...data.weights } };
    case 'ITEMIZED':
      // The items nested in the split are not written; the document's lineItems list is filled
      // from the account's separate line item records.
      return { type: data.type };
  }
}

function writeExpense(expense: Expense): BackupExpense {
  const out: BackupExpense = {
    id: expense.id,
    groupId: expense.groupId,
    payerId: expense.payerId,
    title: expense.title,
    date: expense.date,
    originalCurrency: expense.originalCurrency,
    rateToBase: expense.rateToBase,
    totalOriginalAmount: expense.totalOriginalAmount,
    totalBaseAmount: expense.totalBaseAmount,
    splitType: expense.splitType,
    settled: expense.settled,
  };
  // The order of these checks is the order of the optional keys in the text. A tipPercent of 0 or
  // an empty note is present and is kept; only undefined leaves a key out.
  if (expense.tipPercent !== undefined) out.tipPercent = expense.tipPercent;
  if (expense.taxPercent !== undefined) out.taxPercent = expense.taxPercent;
  if (expense.category !== undefined) out.category = expense.category;
  if (expense.note !== undefined) out.note = expense.note;
  if (expense.recurringId !== undefined) out.recurringId = expense.recurringId;
  if (expense.splitData !== undefined) out.splitData = writeSplitData(expense.splitData);
  return out;
}

function writeRecurring(template: RecurringExpense): RecurringExpense {
  const out: RecurringExpense = {
    id: template.id,
    groupId: template.groupId,
    payerId: template.payerId,
    title: template.title,
    amount: template.amount,
    currency: template.currency,
    participantIds: [...template.participantIds],
    frequency: template.frequency,
    anchorDay: template.anchorDay,
    startDate: template.startDate,
    active: template.active,
    createdAt: template.createdAt,
  };
  // As with expenses, the optional keys follow the required ones in this fixed order, so a
  // template with just a note and an endDate ends in createdAt, note, endDate.
  if (template.category !== undefined) out.category = template.category;
  if (template.note !== undefined) out.note = template.note;
  if (template.endDate !== undefined) out.endDate = template.endDate;
  if (template.lastGeneratedDate !== undefined) out.lastGeneratedDate = template.lastGeneratedDate;
  return out;
}

function writeComment(comment: Comment): Comment {
  // The conditional spread keeps authorMemberId between expenseId and body, where an assignment
  // afterwards would put it last. Spreading the empty object adds no key at all.
  return {
    id: comment.id,
    expenseId: comment.expenseId,
    ...(comment.authorMemberId !== undefined ? { authorMemberId: comment.authorMemberId } : {}),
    body: comment.body,
    createdAt: comment.createdAt,
  };
}

function writeGroupNote(note: GroupNote): GroupNote {
  return {
    id: note.id,
    groupId: note.groupId,
    ...(note.authorMemberId !== undefined ? { authorMemberId: note.authorMemberId } : {}),
    body: note.body,
    createdAt: note.createdAt,
  };
}

/** The document of all records; `exportedAt` is the moment in UTC with milliseconds. */
export function buildAccountBackup(data: AccountData, exportedAt: Date): AccountBackup {
  // The order of these members is the order of the document's top level. toISOString throws a
  // RangeError for an invalid date, so no document is built then.
  return {
    version: ACCOUNT_BACKUP_VERSION,
    exportedAt: exportedAt.toISOString(),
    groups: data.groups.map(writeGroup),
    members: data.members.map(toExportedMember),
    expenses: data.expenses.map(writeExpense),
    lineItems: data.lineItems.map((item) => ({
      id: item.id,
      expenseId: item.expenseId,
      title: item.title,
      amountOriginal: item.amountOriginal,
      amountBase: item.amountBase,
      assignedMemberIds: [...item.assignedMemberIds],
    })),
    expensePayers: data.expensePayers.map((payer) => ({
      expenseId: payer.expenseId,
      memberId: payer.memberId,
      amountBaseCents: payer.amountBaseCents,
    })),
    settlementPayments: data.settlementPayments.map((payment) => ({
      id: payment.id,
      groupId: payment.groupId,
      fromMemberId: payment.fromMemberId,
      toMemberId: payment.toMemberId,
      amountBaseCents: payment.amountBaseCents,
      createdAt: payment.createdAt,
    })),
    recurringExpenses: data.recurringExpenses.map(writeRecurring),
    budgets: data.budgets.map((budget) => ({
      id: budget.id,
      groupId: budget.groupId,
      limitCents: budget.limitCents,
      currency: budget.currency,
      createdAt: budget.createdAt,
      updatedAt: budget.updatedAt,
    })),
    comments: data.comments.map(writeComment),
    groupNotes: data.groupNotes.map(writeGroupNote),
  };
}

/** The document text: two blanks of indent per level, no line end after the last brace. */
export function buildAccountBackupJson(data: AccountData, exportedAt: Date): string {
  // The null means no replacer, so every member of the built object is considered; 2 is the
  // indent.
  return JSON.stringify(buildAccountBackup(data, exportedAt), null, 2);
}
