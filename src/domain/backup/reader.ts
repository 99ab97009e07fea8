/*
 * Turns the text or parsed value of a backup into a typed account backup, or into a refusal with a
 * code. The text is parsed first, then the root, version, record count and export moment are
 * tested in that order, and only then are the lists read. Each list element gets its own
 * RecordReader, and a function for its kind pulls the fields out one by one. A bad field throws a
 * StructureViolation, which ends the whole read and becomes INVALID_STRUCTURE with its path.
 * References between records are not compared, so a line item may name an expense the document
 * does not hold.
 */
import type {
  AccountBackup,
  BackupExpense,
  Budget,
  Comment,
  ExpensePayer,
  ExportedMember,
  Group,
  GroupNote,
  LineItem,
  RecurringExpense,
  SettlementPayment,
} from '../records';
import {
  ACCOUNT_BACKUP_VERSION,
  BACKUP_LIST_KEYS,
  MAX_BACKUP_ENTITIES,
  type BackupErrorCode,
  type BackupParseResult,
} from './document';
import {
  isIsoDateText,
  isJsonObject,
  ownMember,
  StructureViolation,
  type JsonObject,
} from './fields';
import { RecordReader } from './recordReader';

// Every record is rebuilt from the fields its table names, tested in table order; members
// no table names (a "__proto__" among them) are never copied.

function readGroup(r: RecordReader): Group {
  // The order of these reads decides which fault is reported when a record has several: with a bad
  // id and a bad name, the path ends in ".id". The same holds for the other record functions.
  const id = r.id('id');
  const name = r.text('name');
  const baseCurrency = r.text('baseCurrency');
  const settings = r.optionalSettings('settings');
  const createdAt = r.text('createdAt');
  const updatedAt = r.text('updatedAt');
  // Absent optional fields are left out instead of being set to undefined, so a record read back
  // has the same keys as the one written.
  return {
    id,
    name,
    baseCurrency,
    ...(settings !== undefined ? { settings } : {}),
    createdAt,
    updatedAt,
  };
}

function readMember(r: RecordReader): ExportedMember {
  const id = r.id('id');
  const groupId = r.id('groupId');
  const displayName = r.text('displayName');
  // May be missing, and false is a value of its own: the test against undefined below keeps it.
  const isOwner = r.optionalBoolean('isOwner');
  const active = r.boolean('active');
  const createdAt = r.text('createdAt');
  const updatedAt = r.text('updatedAt');
  return {
    id,
    groupId,
    displayName,
    ...(isOwner !== undefined ? { isOwner } : {}),
    active,
    createdAt,
    updatedAt,
  };
}

function readExpense(r: RecordReader): BackupExpense {
  const id = r.id('id');
  const groupId = r.id('groupId');
  const payerId = r.id('payerId');
  const title = r.text('title');
  const date = r.text('date');
  const originalCurrency = r.text('originalCurrency');
  const rateToBase = r.number('rateToBase');
  const totalOriginalAmount = r.number('totalOriginalAmount');
  const totalBaseAmount = r.number('totalBaseAmount');
  const tipPercent = r.optionalNumber('tipPercent');
  const taxPercent = r.optionalNumber('taxPercent');
  const splitType = r.splitType('splitType');
  const splitData = r.optionalObject('splitData');
  const category = r.optionalCategory('category');
  const note = r.optionalText('note');
  const settled = r.boolean('settled');
  const recurringId = r.optionalId('recurringId');
  // Set one by one rather than spread: a large backup holds tens of thousands of these.
  const expense: BackupExpense = {
    id,
    groupId,
    payerId,
    title,
    date,
    originalCurrency,
    rateToBase,
    totalOriginalAmount,
    totalBaseAmount,
    splitType,
    settled,
  };
  // Compared with undefined rather than by truthiness, so a tip of 0 is kept.
  if (tipPercent !== undefined) expense.tipPercent = tipPercent;
  if (taxPercent !== undefined) expense.taxPercent = taxPercent;
  if (splitData !== undefined) expense.splitData = splitData;
  if (category !== undefined) expense.category = category;
  if (note !== undefined) expense.note = note;
  if (recurringId !== undefined) expense.recurringId = recurringId;
  return expense;
}

function readLineItem(r: RecordReader): LineItem {
  const id = r.id('id');
  const expenseId = r.id('expenseId');
  const title = r.text('title');
  const amountOriginal = r.number('amountOriginal');
  const amountBase = r.number('amountBase');
  // One empty id makes the whole list fail, at the path of the list, for example
  // lineItems[0].assignedMemberIds.
  const assignedMemberIds = r.idList('assignedMemberIds');
  return { id, expenseId, title, amountOriginal, amountBase, assignedMemberIds };
}

function readExpensePayer(r: RecordReader): ExpensePayer {
  const expenseId = r.id('expenseId');
  const memberId = r.id('memberId');
  // Whole cents only: 12.5 is refused, while 12.0 in the text arrives as 12 and passes.
  const amountBaseCents = r.cents('amountBaseCents');
  return { expenseId, memberId, amountBaseCents };
}

function readSettlementPayment(r: RecordReader): SettlementPayment {
  const id = r.id('id');
  const groupId = r.id('groupId');
  const fromMemberId = r.id('fromMemberId');
  const toMemberId = r.id('toMemberId');
  const amountBaseCents = r.cents('amountBaseCents');
  const createdAt = r.text('createdAt');
  return { id, groupId, fromMemberId, toMemberId, amountBaseCents, createdAt };
}

function readRecurring(r: RecordReader): RecurringExpense {
  const id = r.id('id');
  const groupId = r.id('groupId');
  const payerId = r.id('payerId');
  const title = r.text('title');
  const amount = r.number('amount');
  const currency = r.text('currency');
  const category = r.optionalCategory('category');
  const note = r.optionalText('note');
  // Unlike the category, note and the two later dates, the participants are required, so a
  // template without this list is refused.
  const participantIds = r.idList('participantIds');
  const frequency = r.frequency('frequency');
  const anchorDay = r.number('anchorDay');
  const startDate = r.text('startDate');
  const endDate = r.optionalText('endDate');
  const lastGeneratedDate = r.optionalText('lastGeneratedDate');
  const active = r.boolean('active');
  const createdAt = r.text('createdAt');
  return {
    id,
    groupId,
    payerId,
    title,
    amount,
    currency,
    ...(category !== undefined ? { category } : {}),
    ...(note !== undefined ? { note } : {}),
    participantIds,
    frequency,
    anchorDay,
    startDate,
    ...(endDate !== undefined ? { endDate } : {}),
    ...(lastGeneratedDate !== undefined ? { lastGeneratedDate } : {}),
    active,
    createdAt,
  };
}

function readBudget(r: RecordReader): Budget {
  const id = r.id('id');
  const groupId = r.id('groupId');
  const limitCents = r.cents('limitCents');
  const currency = r.text('currency');
  const createdAt = r.text('createdAt');
  const updatedAt = r.text('updatedAt');
  return { id, groupId, limitCents, currency, createdAt, updatedAt };
}

function readComment(r: RecordReader): Comment {
  const id = r.id('id');
  const expenseId = r.id('expenseId');
  // A comment without an author is valid and gets no such key, but an author given as an empty
  // string is refused.
  const authorMemberId = r.optionalId('authorMemberId');
  const body = r.text('body');
  const createdAt = r.text('createdAt');
  return {
    id,
    expenseId,
    ...(authorMemberId !== undefined ? { authorMemberId } : {}),
    body,
    createdAt,
  };
}

function readGroupNote(r: RecordReader): GroupNote {
  const id = r.id('id');
  const groupId = r.id('groupId');
  const authorMemberId = r.optionalId('authorMemberId');
  const body = r.text('body');
  const createdAt = r.text('createdAt');
  return {
    id,
    groupId,
    ...(authorMemberId !== undefined ? { authorMemberId } : {}),
    body,
    createdAt,
  };
}

/** Reads one of the ten lists; only `expensePayers` may be missing. */
function readList<T>(root: JsonObject, key: string, readOne: (r: RecordReader) => T): T[] {
  // Looks at own properties only, so a list that is merely inherited counts as missing.
  const { present, value } = ownMember(root, key);
  if (!present && key === 'expensePayers') return [];
  // Catches missing lists as well, since their value is undefined. An expensePayers that is
  // present but null also ends here, as only its absence is allowed.
  if (!Array.isArray(value)) throw new StructureViolation(key);
  const out: T[] = [];
  // Counting by index also visits the holes of a sparse array; they read as undefined and fail the
  // object test below.
  for (let i = 0; i < value.length; i += 1) {
    const element: unknown = value[i];
    // Becomes the start of the field paths: element 0 of members with a bad id is reported as
    // members[0].id.
    const path = `${key}[${i}]`;
    if (!isJsonObject(element)) throw new StructureViolation(path);
    out.push(readOne(new RecordReader(element, path)));
  }
  return out;
}

/**
 * Adds up lengths without touching an element, so an oversized document is refused before any
 * record is copied. A list that is missing or not an array counts as 0 here and is left for
 * readList to judge.
 */
function countRecords(root: JsonObject): number {
  let count = 0;
  for (const key of BACKUP_LIST_KEYS) {
    const { value } = ownMember(root, key);
    if (Array.isArray(value)) count += value.length;
  }
  return count;
}

function failure(code: BackupErrorCode, path?: string): BackupParseResult {
  // The path key is left out when there is none, so such an error holds nothing but its code.
  return { ok: false, error: path === undefined ? { code } : { code, path } };
}

function readDocument(value: unknown): BackupParseResult {
  if (!isJsonObject(value)) return failure('INVALID_ROOT');
  // A missing version reads as undefined and fails the next test, as do the text "1" and the
  // number 2.
  const version = ownMember(value, 'version').value;
  if (typeof version !== 'number' || version !== ACCOUNT_BACKUP_VERSION) {
    return failure('UNSUPPORTED_VERSION');
  }
  // Comes before the moment and the lists, so a document that is both too large and malformed is
  // reported as TOO_LARGE.
  if (countRecords(value) > MAX_BACKUP_ENTITIES) return failure('TOO_LARGE');
  const exportedAt = ownMember(value, 'exportedAt').value;
  if (typeof exportedAt !== 'string' || !isIsoDateText(exportedAt)) {
    return failure('INVALID_STRUCTURE', 'exportedAt');
  }
  // Properties of an object literal are evaluated in the order written, so the first faulty list
  // decides the error. Moving a line here changes which path is reported, and the order should
  // stay that of BACKUP_LIST_KEYS.
  const backup: AccountBackup = {
    version: ACCOUNT_BACKUP_VERSION,
    exportedAt,
    groups: readList(value, 'groups', readGroup),
    members: readList(value, 'members', readMember),
    expenses: readList(value, 'expenses', readExpense),
    lineItems: readList(value, 'lineItems', readLineItem),
    expensePayers: readList(value, 'expensePayers', readExpensePayer),
    settlementPayments: readList(value, 'settlementPayments', readSettlementPayment),
    recurringExpenses: readList(value, 'recurringExpenses', readRecurring),
    budgets: readList(value, 'budgets', readBudget),
    comments: readList(value, 'comments', readComment),
    groupNotes: readList(value, 'groupNotes', readGroupNote),
  };
  return { ok: true, backup };
}

/** Reads an already parsed JSON value. Never throws: every problem is in the result. */
export function parseAccountBackup(value: unknown): BackupParseResult {
  try {
    return readDocument(value);
  } catch (error) {
    if (error instanceof StructureViolation) return failure('INVALID_STRUCTURE', error.path);
    // Only a value that is no JSON at all (a throwing getter, a proxy) gets here.
    return failure('INVALID_ROOT');
  }
}

/**
 * Reads the text of a backup file. The native parser is used without a reviver: it copes
 * with any nesting, where a reviver would recurse; no key reaches a prototype, because
 * records are rebuilt field by field and kept-whole values are copied as own properties.
 */
export function parseAccountBackupJson(text: string): BackupParseResult {
  let value: unknown;
  // Only the parsing is guarded here, which keeps INVALID_JSON for text that is not JSON, the
  // empty text included; later problems are reported by parseAccountBackup.
  try {
    value = JSON.parse(text);
  } catch {
    return failure('INVALID_JSON');
  }
  return parseAccountBackup(value);
}
