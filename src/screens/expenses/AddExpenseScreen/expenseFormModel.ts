// The expense form's pure rules: its values, the prefill of each mode, the snapshot the
// unsaved-changes guard compares, can-save and the request handed to the use case.

import { parseExpenseIdParam, parseGroupIdParam } from '../../../app/navigation/routeParams';
import { isPositiveAmountInput, parseNumericInput } from '../../../domain';
import { MONEY_INPUT_MAX, RATE_TO_BASE_MAX } from '../../../domain/errors';
import { toCents } from '../../../domain/money';
import type {
  Expense,
  ExpenseCategory,
  ExpensePayer,
  Group,
  LineItem,
  Member,
  SplitType,
} from '../../../domain/records';
import { validateLineItems } from '../../../domain/splitValidation';
import type { ExpenseRequest, LineItemRequest } from '../../../services/usecases/expenseRules';
import { toDecimalText } from '../decimalText';
import type { MemberChoice } from '../inputs';
import { derivePrimaryPayerId, sumPayerCents, toPayerInputs } from '../payers/payerRules';
import {
  createLineItemDraft,
  isPercentSumValid,
  sumPercent,
  type LineItemDraft,
  type MemberInputTexts,
} from '../split/splitRules';
import { cleanDisplayText } from '../../../domain/displayText';

export type ExpenseFormMode = 'add' | 'edit' | 'duplicate';

export interface ExpenseFormRoute {
  groupId: string | null;
  mode: ExpenseFormMode;
  /** The edited or copied expense. */
  sourceId: string | null;
}

/** Edit wins over duplicate; a malformed id counts as none. */
export function resolveFormRoute(params: unknown): ExpenseFormRoute {
  const record = (typeof params === 'object' && params !== null ? params : {}) as Record<
    string,
    unknown
  >;
  const groupId = parseGroupIdParam(record.groupId);
  const expenseId = parseExpenseIdParam(record.expenseId);
  if (expenseId !== null) return { groupId, mode: 'edit', sourceId: expenseId };
  const duplicateFromId = parseExpenseIdParam(record.duplicateFromId);
  if (duplicateFromId !== null) return { groupId, mode: 'duplicate', sourceId: duplicateFromId };
  return { groupId, mode: 'add', sourceId: null };
}

/** Everything the user can change on the form, numbers still as typed. */
export interface ExpenseFormValues {
  title: string;
  amountText: string;
  currency: string;
  rateText: string;
  payerId: string | null;
  multiPayerOn: boolean;
  payerAmounts: MemberInputTexts;
  /** Equal-split participants in the order they were added. */
  participantIds: readonly string[];
  splitMode: SplitType;
  percentTexts: MemberInputTexts;
  weightTexts: MemberInputTexts;
  lineItems: readonly LineItemDraft[];
  category: ExpenseCategory | null;
  note: string;
}

export const INITIAL_FORM_VALUES: ExpenseFormValues = {
  title: '',
  amountText: '',
  currency: 'TRY',
  rateText: '1',
  payerId: null,
  multiPayerOn: false,
  payerAmounts: {},
  participantIds: [],
  splitMode: 'EQUAL',
  percentTexts: {},
  weightTexts: {},
  lineItems: [],
  category: null,
  note: '',
};

/** The amount as a number, or null while the text reads as none ("" or "."). */
export function readAmount(amountText: string): number | null {
  const value = Number.parseFloat(amountText);
  return Number.isFinite(value) ? value : null;
}

/** One entry per member in member order; missing or unreadable texts are 0. */
export function toNumericRecord(
  members: readonly MemberChoice[],
  texts: MemberInputTexts,
): Record<string, number> {
  return Object.fromEntries(
    members.map((member) => [member.id, parseNumericInput(texts[member.id] ?? '')]),
  );
}

/** Stored numbers back as the texts the fields show. */
export function toStringRecord(values: Readonly<Record<string, number>>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(values).map(([key, value]) => [key, toDecimalText(value)]),
  );
}

export function toLineItemRequests(items: readonly LineItemDraft[]): LineItemRequest[] {
  return items.map((item) => ({
    title: item.title,
    amountOriginal: parseNumericInput(item.amountText),
    assignedMemberIds: [...item.assignedMemberIds],
  }));
}

/** A stored rate as the field shows it: 12 significant digits, plain decimal. */
export function rateToText(rate: number): string {
  return toDecimalText(Number(rate.toPrecision(12)));
}

/** The add form: the owner pays, everyone takes part, the base currency, the last category. */
export function prefillForAdd(
  group: Group,
  members: readonly Member[],
  lastCategory: ExpenseCategory | null,
): ExpenseFormValues {
  const payer = members.find((member) => member.isOwner === true) ?? members[0];
  return {
    ...INITIAL_FORM_VALUES,
    payerId: payer?.id ?? null,
    participantIds: members.map((member) => member.id),
    currency: group.baseCurrency,
    rateText: '1',
    category: lastCategory,
  };
}

/** The edit and duplicate form, from a stored expense; members no longer active drop out. */
export function prefillFromExpense(
  expense: Expense,
  lineItems: readonly LineItem[],
  payers: readonly ExpensePayer[],
  group: Group,
  members: readonly Member[],
): ExpenseFormValues {
  const memberIds = members.map((member) => member.id);
  const active = new Set(memberIds);
  const values: ExpenseFormValues = {
    ...INITIAL_FORM_VALUES,
    title: expense.title,
    amountText: toDecimalText(expense.totalOriginalAmount),
    currency: expense.originalCurrency,
    rateText: rateToText(expense.rateToBase),
    payerId: expense.payerId,
    category: expense.category ?? null,
    note: expense.note ?? '',
    participantIds: memberIds,
  };
  if (payers.length > 1 && expense.originalCurrency === group.baseCurrency) {
    values.multiPayerOn = true;
    values.payerAmounts = Object.fromEntries(
      payers
        .filter((row) => active.has(row.memberId))
        .map((row) => [row.memberId, toDecimalText(row.amountBaseCents / 100)]),
    );
  }
  const split = expense.splitData;
  if (split?.type === 'PERCENT') {
    values.splitMode = 'PERCENT';
    values.percentTexts = toStringRecord(split.percents);
  } else if (split?.type === 'WEIGHT') {
    values.splitMode = 'WEIGHT';
    values.weightTexts = toStringRecord(split.weights);
  } else if (split?.type === 'ITEMIZED') {
    values.splitMode = 'ITEMIZED';
    values.lineItems = lineItems.map((item) =>
      createLineItemDraft(memberIds, {
        title: item.title,
        amountText: toDecimalText(item.amountOriginal),
        assignedMemberIds: item.assignedMemberIds.filter((id) => active.has(id)),
      }),
    );
  } else if (split?.type === 'EQUAL') {
    values.participantIds = split.memberIds.filter((id) => active.has(id));
  }
  return values;
}

function sortedRecord(record: MemberInputTexts): [string, string][] {
  return Object.entries(record).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The values the guard compares, by value; the split mode as held whatever the flag. */
export function formSnapshot(values: ExpenseFormValues): string {
  return JSON.stringify([
    values.title,
    values.amountText,
    values.currency,
    values.rateText,
    values.payerId,
    values.multiPayerOn,
    sortedRecord(values.payerAmounts),
    [...values.participantIds].sort(),
    values.splitMode,
    sortedRecord(values.percentTexts),
    sortedRecord(values.weightTexts),
    values.lineItems.map((item) => [
      item.key,
      item.title,
      item.amountText,
      [...item.assignedMemberIds].sort(),
    ]),
    values.category,
    values.note,
  ]);
}

export interface FormFlags {
  advancedSplit: boolean;
  multiPayer: boolean;
}

/** What the form shows and sends, given the flags and the group. */
export interface DerivedForm {
  amount: number | null;
  splitMode: SplitType;
  inBaseCurrency: boolean;
  multiPayerActive: boolean;
}

export function deriveForm(
  values: ExpenseFormValues,
  group: Group | null,
  flags: FormFlags,
): DerivedForm {
  const inBaseCurrency = group !== null && values.currency === group.baseCurrency;
  return {
    amount: readAmount(values.amountText),
    splitMode: flags.advancedSplit ? values.splitMode : 'EQUAL',
    inBaseCurrency,
    multiPayerActive: flags.multiPayer && values.multiPayerOn && inBaseCurrency,
  };
}

/** Whether Save may be pressed (a running save aside); every sum in integer cents. */
export function canSaveExpense(
  values: ExpenseFormValues,
  group: Group | null,
  members: readonly MemberChoice[],
  flags: FormFlags,
): boolean {
  if (group === null || values.payerId === null || cleanDisplayText(values.title) === '')
    return false;
  if (!isPositiveAmountInput(values.amountText, MONEY_INPUT_MAX)) return false;
  const derived = deriveForm(values, group, flags);
  const amount = derived.amount ?? 0;
  if (!derived.inBaseCurrency) {
    const rate = parseNumericInput(values.rateText);
    if (!(rate > 0 && rate <= RATE_TO_BASE_MAX && amount * rate <= MONEY_INPUT_MAX)) return false;
  }
  if (derived.multiPayerActive) {
    if (toPayerInputs(members, values.payerAmounts).length === 0) return false;
    if (sumPayerCents(members, values.payerAmounts) !== toCents(amount)) return false;
  }
  switch (derived.splitMode) {
    case 'PERCENT':
      return isPercentSumValid(sumPercent(members, values.percentTexts));
    case 'WEIGHT':
      return members.some((member) => parseNumericInput(values.weightTexts[member.id] ?? '') > 0);
    case 'ITEMIZED':
      return validateLineItems(
        toLineItemRequests(values.lineItems),
        members.map((member) => member.id),
        amount,
      ).valid;
    default:
      return values.participantIds.length > 0;
  }
}

export interface RequestContext {
  mode: ExpenseFormMode;
  groupId: string;
  /** The edited expense; edit mode only. */
  expenseId: string | null;
  members: readonly MemberChoice[];
  values: ExpenseFormValues;
  derived: DerivedForm;
  /** The stored date of the edited expense. */
  keptDate: string | null;
  today: string;
}

export type RequestOutcome =
  { ok: true; request: ExpenseRequest } | { ok: false; messageKey: string };

/** The request for `recordExpense` (add, duplicate) or `updateExpense` (edit). */
export function buildExpenseRequest(context: RequestContext): RequestOutcome {
  const { mode, values, derived, members } = context;
  const total = derived.amount;
  if (total === null || !(total > 0)) {
    return { ok: false, messageKey: 'expenses.addScreen.errorInvalidAmount' };
  }
  const equal = derived.splitMode === 'EQUAL';
  const participantIds = equal ? [...values.participantIds] : members.map((member) => member.id);
  if (equal && participantIds.length === 0) {
    return { ok: false, messageKey: 'expenses.addScreen.errorEmptyParticipants' };
  }
  const edit = mode === 'edit';
  const payerId = derived.multiPayerActive
    ? (derivePrimaryPayerId(members, values.payerAmounts) ?? values.payerId ?? '')
    : (values.payerId ?? '');
  const note = values.note.trim();
  const request: ExpenseRequest = {
    groupId: context.groupId,
    payerId,
    title: values.title,
    totalAmount: total,
    currency: values.currency,
    date: edit ? (context.keptDate ?? context.today) : context.today,
    participantIds,
  };
  if (edit && context.expenseId !== null) request.expenseId = context.expenseId;
  if (!derived.inBaseCurrency) request.rateToBase = parseNumericInput(values.rateText);
  if (derived.splitMode === 'PERCENT') {
    request.splitMode = 'PERCENT';
    request.splitPercents = toNumericRecord(members, values.percentTexts);
  } else if (derived.splitMode === 'WEIGHT') {
    request.splitMode = 'WEIGHT';
    request.splitWeights = toNumericRecord(members, values.weightTexts);
  } else if (derived.splitMode === 'ITEMIZED') {
    request.splitMode = 'ITEMIZED';
    request.splitLineItems = toLineItemRequests(values.lineItems);
  }
  if (derived.multiPayerActive) request.payers = toPayerInputs(members, values.payerAmounts);
  if (values.category !== null) request.category = values.category;
  else if (edit) request.category = null;
  if (note !== '') request.note = note;
  else if (edit) request.note = null;
  return { ok: true, request };
}
