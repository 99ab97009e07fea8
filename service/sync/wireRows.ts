/*
 * Checks rows pushed by devices and reduces them to the fields the service stores. cleanPushedRow
 * tests the id and the times, then walks a table of field rules built once at load, copying each
 * accepted value into a new body; expenses also get their payers and line items. parentRefs reads
 * that clean body and lists the rows it points at, which the push looks up before it writes.
 * Nothing here touches the database, so existence and access are left to the caller.
 */
import {
  COMMENT_BODY_MAX,
  EXPENSE_TITLE_MAX,
  GROUP_NAME_MAX,
  MEMBER_DISPLAY_NAME_MAX,
  MONEY_INPUT_MAX,
} from '../../src/domain/errors';
import { EXPENSE_NOTE_MAX_LENGTH } from '../../src/domain/expenseList/categories';
import { toCents } from '../../src/domain/money';
import { FIELDS, SYNC_ENTITY_KINDS, type SyncEntityKind } from '../../src/domain/sync/fieldMap';

export { SYNC_ENTITY_KINDS, type SyncEntityKind };

/** The identifier form devices issue: lower-case random v4 UUIDs. */
const ID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Ids are compared as text, so an upper-case spelling of a UUID is refused; otherwise it could be
 * stored as a second row.
 */
export function isRowId(value: unknown): value is string {
  return typeof value === 'string' && ID_PATTERN.test(value);
}

const KINDS: ReadonlySet<string> = new Set(SYNC_ENTITY_KINDS);

export function isKind(value: string): value is SyncEntityKind {
  return KINDS.has(value);
}

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * JSON.parse turns a number such as 1e999 into Infinity, which JSON.stringify would later write as
 * null, so infinite values are refused.
 */
const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * A trailing '?' means that null is allowed. `fits` tests that suffix, so a new nullable type must
 * end with it too.
 */
type FieldType =
  | 'text'
  | 'text?'
  | 'id'
  | 'id?'
  | 'number'
  | 'number?'
  | 'int'
  | 'cents'
  | 'paymentCents'
  | 'bool';

/** Amounts, items and limits: whole cents up to the largest accepted money amount. */
const CENTS_MAX = toCents(MONEY_INPUT_MAX);

/**
 * Not negative: a device reads a stored amount that is not whole as 0 and must still be able
 * to send that row's deletion.
 */
const isCents = (value: unknown, max: number): boolean =>
  Number.isSafeInteger(value) && (value as number) >= 0 && (value as number) <= max;

/** Texts the ledger sets no length for (dates, codes, JSON of splits and settings). */
export const WIRE_TEXT_MAX = 64 * 1024;

/**
 * Text fields not listed here fall back to WIRE_TEXT_MAX.
 */
const TEXT_MAX: Readonly<Partial<Record<SyncEntityKind, Readonly<Record<string, number>>>>> = {
  groups: { name: GROUP_NAME_MAX },
  members: { displayName: MEMBER_DISPLAY_NAME_MAX },
  expenses: { title: EXPENSE_TITLE_MAX, note: EXPENSE_NOTE_MAX_LENGTH },
  recurringExpenses: { title: EXPENSE_TITLE_MAX, note: EXPENSE_NOTE_MAX_LENGTH },
  comments: { body: COMMENT_BODY_MAX },
  groupNotes: { body: COMMENT_BODY_MAX },
};

/**
 * Length counts UTF-16 units, so one emoji usually takes two. An undefined `max` selects the
 * default, which is how fields without a limit of their own are handled.
 */
const isText = (value: unknown, max = WIRE_TEXT_MAX): value is string =>
  typeof value === 'string' && value.length <= max;

/**
 * What each field must hold. A device always sends every field; a row that breaks a
 * column rule would make every other device of the group fail on the page that holds it.
 */
const FIELD_TYPES: Readonly<Record<SyncEntityKind, Readonly<Record<string, FieldType>>>> = {
  groups: { id: 'id', name: 'text', baseCurrency: 'text', settingsJson: 'text?' },
  members: { id: 'id', groupId: 'id', displayName: 'text', isOwner: 'bool', active: 'bool' },
  expenses: {
    id: 'id',
    groupId: 'id',
    payerId: 'id',
    title: 'text',
    date: 'text',
    originalCurrency: 'text',
    rateToBase: 'number',
    totalOriginalAmountCents: 'cents',
    totalBaseAmountCents: 'cents',
    tipPercent: 'number?',
    taxPercent: 'number?',
    splitType: 'text',
    splitDataJson: 'text?',
    settled: 'bool',
    category: 'text?',
    note: 'text?',
    recurringId: 'id?',
  },
  recurringExpenses: {
    id: 'id',
    groupId: 'id',
    payerId: 'id',
    title: 'text',
    amountCents: 'cents',
    currency: 'text',
    category: 'text?',
    note: 'text?',
    participantIdsJson: 'text',
    frequency: 'text',
    anchorDay: 'int',
    startDate: 'text',
    endDate: 'text?',
    lastGeneratedDate: 'text?',
    active: 'bool',
  },
  budgets: { id: 'id', groupId: 'id', limitCents: 'cents', currency: 'text' },
  settlementPayments: {
    id: 'id',
    groupId: 'id',
    fromMemberId: 'id',
    toMemberId: 'id',
    // Recorded payments have no upper limit.
    amountBaseCents: 'paymentCents',
  },
  comments: { id: 'id', expenseId: 'id', authorMemberId: 'id?', body: 'text' },
  groupNotes: { id: 'id', groupId: 'id', authorMemberId: 'id?', body: 'text' },
};

/**
 * Looked up by field name alone, so a field with one of these names is held to the list in
 * whichever kind it appears. The match is case-sensitive.
 */
const VOCABULARIES: Readonly<Record<string, readonly string[]>> = {
  splitType: ['EQUAL', 'PERCENT', 'WEIGHT', 'ITEMIZED'],
  frequency: ['WEEKLY', 'MONTHLY'],
};

function fits(type: FieldType, value: unknown, textMax: number | undefined): boolean {
  // Null is settled here for all types, so the cases below see only non-null values and each
  // nullable type can share the case of its plain form.
  if (value === null) return type.endsWith('?');
  switch (type) {
    case 'text':
    case 'text?':
      return isText(value, textMax);
    case 'id':
    case 'id?':
      return isRowId(value);
    case 'number':
    case 'number?':
      return isNumber(value);
    case 'int':
      return Number.isSafeInteger(value);
    case 'cents':
      return isCents(value, CENTS_MAX);
    case 'paymentCents':
      return isCents(value, Number.MAX_SAFE_INTEGER);
    case 'bool':
      return typeof value === 'boolean';
  }
}

interface FieldCheck {
  field: string;
  type: FieldType;
  textMax: number | undefined;
  vocabulary: readonly string[] | undefined;
}

/** Each kind's wire fields in order with their rules, looked up once rather than per row. */
const FIELD_CHECKS = {} as Record<SyncEntityKind, readonly FieldCheck[]>;
// FIELDS decides which fields are required and in what order. One without an entry in FIELD_TYPES
// is checked as nullable text, so a number or a boolean in it would get the row refused until its
// type is added.
for (const kind of SYNC_ENTITY_KINDS) {
  FIELD_CHECKS[kind] = FIELDS[kind].map(({ field }) => ({
    field,
    type: FIELD_TYPES[kind][field] ?? 'text?',
    textMax: TEXT_MAX[kind]?.[field],
    vocabulary: VOCABULARIES[field],
  }));
}

/**
 * The two times repeat what `body` holds, so the caller can fill the table's columns without
 * reading the JSON.
 */
export interface CleanRow {
  id: string;
  updatedAt: string;
  deletedAt: string | null;
  /** The row as it is stored and relayed: known fields only. */
  body: Json;
}

export type RowCheck = { ok: true; row: CleanRow } | { ok: false; reason: string };

/**
 * Keeps the wire fields of the kind and nothing else, so the service never stores or
 * relays members a device did not mean to send.
 */
export function cleanPushedRow(kind: SyncEntityKind, raw: unknown): RowCheck {
  if (!isObject(raw)) return { ok: false, reason: 'invalid-row' };
  // Has its own reason, apart from 'invalid-row', and comes before the other fields, so a row with
  // a bad id and a bad title reports the id.
  if (!isRowId(raw.id)) return { ok: false, reason: 'invalid-id' };
  const { updatedAt, deletedAt } = raw;
  // The push compares these moments to decide which version wins, and one that does not parse
  // would rank below every real date.
  if (!isText(updatedAt) || updatedAt === '' || Number.isNaN(Date.parse(updatedAt))) {
    return { ok: false, reason: 'invalid-row' };
  }
  if (deletedAt !== undefined && deletedAt !== null && !isText(deletedAt)) {
    return { ok: false, reason: 'invalid-row' };
  }
  const body: Json = {};
  for (const { field, type, textMax, vocabulary } of FIELD_CHECKS[kind]) {
    // Only the row's own properties count, not inherited ones. A missing field is refused even
    // when its type is nullable: null has to be sent explicitly.
    const value = Object.hasOwn(raw, field) ? raw[field] : undefined;
    if (value === undefined || !fits(type, value, textMax)) {
      return { ok: false, reason: 'invalid-row' };
    }
    if (vocabulary && !vocabulary.includes(value as string)) {
      return { ok: false, reason: 'invalid-row' };
    }
    body[field] = value;
  }
  // Set after the loop, so the values checked at the top stand whatever the loop copied for these
  // fields.
  body.id = raw.id;
  body.updatedAt = updatedAt;
  // An empty text counts as not deleted and becomes null, because the push treats any non-null
  // value as a deletion.
  body.deletedAt = typeof deletedAt === 'string' && deletedAt !== '' ? deletedAt : null;
  // Payers and line items are lists of objects, which no FieldType describes, so they are checked
  // apart and merged in.
  if (kind === 'expenses') {
    const children = cleanExpenseChildren(raw);
    if (!children) return { ok: false, reason: 'invalid-row' };
    Object.assign(body, children);
  }
  return {
    ok: true,
    row: { id: raw.id, updatedAt, deletedAt: body.deletedAt as string | null, body },
  };
}

/**
 * Null means the lists are malformed and the whole expense is refused; an empty object means
 * neither list was sent. One bad entry is enough to refuse, so no expense is stored with part of
 * its payers or items.
 */
function cleanExpenseChildren(raw: Json): Json | null {
  const out: Json = {};
  if (raw.payers !== undefined) {
    if (!Array.isArray(raw.payers)) return null;
    const payers: Json[] = [];
    for (const payer of raw.payers as unknown[]) {
      if (
        !isObject(payer) ||
        !isRowId(payer.memberId) ||
        !isCents(payer.amountBaseCents, CENTS_MAX)
      ) {
        return null;
      }
      // Rebuilt from the two known fields, so extra properties on an entry are dropped just as on
      // the row itself.
      payers.push({ memberId: payer.memberId, amountBaseCents: payer.amountBaseCents });
    }
    out.payers = payers;
  }
  if (raw.lineItems !== undefined) {
    if (!Array.isArray(raw.lineItems)) return null;
    const items: Json[] = [];
    for (const item of raw.lineItems as unknown[]) {
      if (!isObject(item) || !isRowId(item.id) || !isText(item.title)) return null;
      if (
        !isCents(item.amountOriginalCents, CENTS_MAX) ||
        !isCents(item.amountBaseCents, CENTS_MAX)
      ) {
        return null;
      }
      // A missing or non-array memberIds becomes an empty list, but a single malformed id inside
      // an array refuses the expense.
      const memberIds: unknown[] = Array.isArray(item.memberIds) ? item.memberIds : [];
      if (!memberIds.every(isRowId)) return null;
      items.push({
        id: item.id,
        title: item.title,
        amountOriginalCents: item.amountOriginalCents,
        amountBaseCents: item.amountBaseCents,
        memberIds,
      });
    }
    out.lineItems = items;
  }
  return out;
}

/**
 * Optional references such as recurringId or authorMemberId may be null and then add nothing to
 * check.
 */
function addRef(refs: [SyncEntityKind, string][], parent: SyncEntityKind, value: unknown): void {
  if (typeof value === 'string' && value !== '') refs.push([parent, value]);
}

/** Rows a row points at, which a device must hold before it can store the row. */
export function parentRefs(kind: SyncEntityKind, body: Json): [SyncEntityKind, string][] {
  const refs: [SyncEntityKind, string][] = [];
  // A group has no parent, and a comment carries no groupId: it reaches its group through its
  // expense.
  if (kind !== 'groups' && kind !== 'comments') addRef(refs, 'groups', body.groupId);
  switch (kind) {
    case 'expenses': {
      addRef(refs, 'members', body.payerId);
      addRef(refs, 'recurringExpenses', body.recurringId);
      const payers: unknown[] = Array.isArray(body.payers) ? body.payers : [];
      // Repeats are kept. An expense paid by A, with A in payers and one item shared by A and B,
      // yields its group, then A, A, A and B. The push remembers the group of each stored row it
      // finds, so repeats cost no further query.
      for (const payer of payers) if (isObject(payer)) addRef(refs, 'members', payer.memberId);
      const items: unknown[] = Array.isArray(body.lineItems) ? body.lineItems : [];
      for (const item of items) {
        const ids: unknown[] =
          isObject(item) && Array.isArray(item.memberIds) ? item.memberIds : [];
        for (const id of ids) addRef(refs, 'members', id);
      }
      break;
    }
    case 'recurringExpenses':
      addRef(refs, 'members', body.payerId);
      break;
    case 'settlementPayments':
      addRef(refs, 'members', body.fromMemberId);
      addRef(refs, 'members', body.toMemberId);
      break;
    case 'comments':
      addRef(refs, 'expenses', body.expenseId);
      addRef(refs, 'members', body.authorMemberId);
      break;
    case 'groupNotes':
      addRef(refs, 'members', body.authorMemberId);
      break;
    // Reached by groups, which have no references, and by budgets, which name only the group added
    // above.
    default:
      break;
  }
  return refs;
}
