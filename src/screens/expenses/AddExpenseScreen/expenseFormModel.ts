// The expense form's pure rules: its values, the prefill of each mode, the snapshot the
// unsaved-changes guard compares, can-save and the request handed to the use case.

import { parseExpenseIdParam, parseGroupIdParam } from '../../../app/navigation/routeParams';
import { formatNumericInput, parseNumericInput, readNumericInput } from '../../../domain';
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
import type { ExpenseRequest, LineItemRequest } from '../../../services/usecases/expenseRequest';
import type { MemberChoice } from '../inputs';
import { amountRefusal, rateRefusal, weightRefusal, type Refusal } from '../inputs/amountRefusals';
import { derivePrimaryPayerId, sumPayerCents, toPayerInputs } from '../payers/payerRules';
import {
  createLineItemDraft,
  isPercentSumValid,
  sumPercent,
  type LineItemDraft,
  type MemberInputTexts,
} from '../split/splitRules';
import { cleanDisplayText } from '../../../domain/displayText';
import type { InputLanguage as Language } from '../../../domain/expenseList/numericInput';

/**
 * A duplicate is prefilled like an edit but sent like an add: `buildExpenseRequest` gives it
 * today's date and no expense id.
 */
export type ExpenseFormMode = 'add' | 'edit' | 'duplicate';

export interface ExpenseFormRoute {
  groupId: string | null;
  mode: ExpenseFormMode;
  /** The edited or copied expense. */
  sourceId: string | null;
}

/** Edit wins over duplicate; a malformed id counts as none. */
export function resolveFormRoute(params: unknown): ExpenseFormRoute {
  // Navigation params can have any shape. Anything but an object becomes an empty record, so a
  // missing id reaches the parsers as undefined instead of the property read throwing on null.
  const record = (typeof params === 'object' && params !== null ? params : {}) as Record<
    string,
    unknown
  >;
  const groupId = parseGroupIdParam(record.groupId);
  const expenseId = parseExpenseIdParam(record.expenseId);
  if (expenseId !== null) return { groupId, mode: 'edit', sourceId: expenseId };
  // Reached only when no edit id was readable: with both `expenseId` and `duplicateFromId` valid,
  // the line above has already returned edit mode.
  const duplicateFromId = parseExpenseIdParam(record.duplicateFromId);
  if (duplicateFromId !== null) return { groupId, mode: 'duplicate', sourceId: duplicateFromId };
  return { groupId, mode: 'add', sourceId: null };
}

/** Everything the user can change on the form, numbers still as typed. */
export interface ExpenseFormValues {
  title: string;
  amountText: string;
  currency: string;
  /**
   * Counts only while `currency` differs from the group's base currency; otherwise it is neither
   * judged nor sent.
   */
  rateText: string;
  payerId: string | null;
  /**
   * The switch as held. Whether several payers really apply is `multiPayerActive` from
   * `deriveForm`, which also needs the flag and the base currency.
   */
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

/**
 * Both prefills spread this object, so its empty records and arrays are shared between forms.
 * Replace them when a value changes; writing into them would leak into the next form.
 */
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

/** One entry per member in member order; missing or unreadable texts are 0. */
export function toNumericRecord(
  members: readonly MemberChoice[],
  texts: MemberInputTexts,
  language: Language,
): Record<string, number> {
  // The members drive the result, not the texts, so an entry of someone who left is dropped.
  // Members a and b with the texts a: '30' and c: '70' give a: 30 and b: 0.
  return Object.fromEntries(
    members.map((member) => [member.id, parseNumericInput(texts[member.id], language)]),
  );
}

/** Stored numbers back as the texts the fields show. */
export function toStringRecord(
  values: Readonly<Record<string, number>>,
  language: Language,
): Record<string, string> {
  // Unlike `toNumericRecord`, this keeps entries whose ids are no longer members; the conversion
  // back to numbers filters them out.
  return Object.fromEntries(
    Object.entries(values).map(([key, value]) => [key, formatNumericInput(value, language)]),
  );
}

export function toLineItemRequests(
  items: readonly LineItemDraft[],
  language: Language,
): LineItemRequest[] {
  // The id array is copied so that the request does not share it with the draft held in state. The
  // draft's `key` stays out of the request.
  return items.map((item) => ({
    title: item.title,
    amountOriginal: parseNumericInput(item.amountText, language),
    assignedMemberIds: [...item.assignedMemberIds],
  }));
}

/** A stored rate as the field shows it: 12 significant digits, plain decimal. */
export function rateToText(rate: number, language: Language): string {
  // `toPrecision` cuts off binary rounding noise and `Number` drops the padding zeros:
  // 0.30000000000000004 becomes '0.300000000000', then 0.3.
  return formatNumericInput(Number(rate.toPrecision(12)), language);
}

/** The add form: the owner pays, everyone takes part, the base currency, the last category. */
export function prefillForAdd(
  group: Group,
  members: readonly Member[],
  lastCategory: ExpenseCategory | null,
): ExpenseFormValues {
  // Without an owner the first member pays. With no members at all `payerId` ends up null, and
  // `canSaveExpense` refuses the form.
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
  language: Language,
): ExpenseFormValues {
  const memberIds = members.map((member) => member.id);
  const active = new Set(memberIds);
  // Participants start as all active members and only the equal branch below narrows them, so an
  // expense stored with another split offers everyone once the user switches to equal.
  const values: ExpenseFormValues = {
    ...INITIAL_FORM_VALUES,
    title: expense.title,
    amountText: formatNumericInput(expense.totalOriginalAmount, language),
    currency: expense.originalCurrency,
    rateText: rateToText(expense.rateToBase, language),
    payerId: expense.payerId,
    category: expense.category ?? null,
    note: expense.note ?? '',
    participantIds: memberIds,
  };
  // Payer amounts are stored in base cents, so they match what the user types only when the
  // expense is in the base currency. With a single payer row the switch stays off and `payerId`
  // stands alone.
  if (payers.length > 1 && expense.originalCurrency === group.baseCurrency) {
    values.multiPayerOn = true;
    // Cents go back to whole units before formatting: a row of 1250 gives 12.5.
    values.payerAmounts = Object.fromEntries(
      payers
        .filter((row) => active.has(row.memberId))
        .map((row) => [row.memberId, formatNumericInput(row.amountBaseCents / 100, language)]),
    );
  }
  // An expense without split data matches no branch and keeps the defaults, an equal split among
  // all active members.
  const split = expense.splitData;
  if (split?.type === 'PERCENT') {
    values.splitMode = 'PERCENT';
    values.percentTexts = toStringRecord(split.percents, language);
  } else if (split?.type === 'WEIGHT') {
    values.splitMode = 'WEIGHT';
    values.weightTexts = toStringRecord(split.weights, language);
  } else if (split?.type === 'ITEMIZED') {
    values.splitMode = 'ITEMIZED';
    // The rows come from the separately read line items, not from the split data. Assignees who
    // left are removed, so a row can end up with nobody assigned.
    values.lineItems = lineItems.map((item) =>
      createLineItemDraft(memberIds, {
        title: item.title,
        amountText: formatNumericInput(item.amountOriginal, language),
        assignedMemberIds: item.assignedMemberIds.filter((id) => active.has(id)),
      }),
    );
  } else if (split?.type === 'EQUAL') {
    values.participantIds = split.memberIds.filter((id) => active.has(id));
  }
  return values;
}

/**
 * `Object.entries` follows insertion order, so typing for b before a would look different from a
 * before b although the texts are the same. Sorting by key removes that difference.
 */
function sortedRecord(record: MemberInputTexts): [string, string][] {
  return Object.entries(record).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The values the guard compares, by value; the split mode as held whatever the flag. */
export function formSnapshot(values: ExpenseFormValues): string {
  // A field added to `ExpenseFormValues` must be added here too, or the guard does not notice its
  // changes. Member ids are sorted on copies, since `sort` works in place, so removing and
  // re-adding a participant gives the same string. Line items keep their order, so moving one
  // counts as a change.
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

/** What the form reads typed numbers with: the flags and the interface language. */
export interface FormReading extends FormFlags {
  language: Language;
}

/** What the form shows and sends, given the flags and the group. */
export interface DerivedForm {
  /**
   * Null when the text cannot be read. A number here is not proof of a positive amount, so the
   * rules below test that separately.
   */
  amount: number | null;
  splitMode: SplitType;
  inBaseCurrency: boolean;
  multiPayerActive: boolean;
}

export function deriveForm(
  values: ExpenseFormValues,
  group: Group | null,
  flags: FormReading,
): DerivedForm {
  // False without a group, which also keeps several payers off until the group is loaded.
  const inBaseCurrency = group !== null && values.currency === group.baseCurrency;
  // The held values stay untouched when a flag or the currency overrides them, so going back to
  // the base currency puts the typed payer amounts into use again.
  return {
    amount: readNumericInput(values.amountText, flags.language),
    splitMode: flags.advancedSplit ? values.splitMode : 'EQUAL',
    inBaseCurrency,
    multiPayerActive: flags.multiPayer && values.multiPayerOn && inBaseCurrency,
  };
}

/** Why the typed amount, rate or weights cannot be saved, each under its own field. */
export interface FormRefusals {
  /**
   * Null means there is nothing to show under the field, not that saving is allowed;
   * `canSaveExpense` has further conditions.
   */
  amount: Refusal | null;
  rate: Refusal | null;
  weights: Refusal | null;
}

export function expenseFormRefusals(
  values: ExpenseFormValues,
  group: Group | null,
  members: readonly MemberChoice[],
  flags: FormReading,
): FormRefusals {
  const derived = deriveForm(values, group, flags);
  const { language } = flags;
  // Rate and weights are judged only while they count. A leftover weight text after a switch to
  // percent, or a rate text in the base currency, must not block Save.
  return {
    amount: amountRefusal(values.amountText, values.currency, language),
    rate:
      group === null || derived.inBaseCurrency
        ? null
        : rateRefusal({
            rateText: values.rateText,
            amount: derived.amount,
            baseCurrency: group.baseCurrency,
            language,
          }),
    weights:
      derived.splitMode === 'WEIGHT' ? weightRefusal(members, values.weightTexts, language) : null,
  };
}

/** Whether Save may be pressed (a running save aside); every sum in integer cents. */
export function canSaveExpense(
  values: ExpenseFormValues,
  group: Group | null,
  members: readonly MemberChoice[],
  flags: FormReading,
): boolean {
  // The title is tested after cleaning, so one that cleans down to nothing counts as missing.
  if (group === null || values.payerId === null || cleanDisplayText(values.title) === '')
    return false;
  const refusals = expenseFormRefusals(values, group, members, flags);
  if (refusals.amount !== null || refusals.rate !== null || refusals.weights !== null) return false;
  const { language } = flags;
  const derived = deriveForm(values, group, flags);
  const amount = derived.amount ?? 0;
  // The negated comparison also refuses NaN, which `amount <= 0` would let through.
  if (!(amount > 0)) return false;
  if (!derived.inBaseCurrency && readNumericInput(values.rateText, language) === null) return false;
  if (derived.multiPayerActive) {
    if (toPayerInputs(members, values.payerAmounts, language).length === 0) return false;
    // Cents compare exactly where fractions do not: 0.1 + 0.2 is not 0.3 in floating point, but 10
    // + 20 cents is 30. Both sides are in the base currency, because `multiPayerActive` requires
    // it.
    if (sumPayerCents(members, values.payerAmounts, language) !== toCents(amount)) return false;
  }
  // The derived mode decides, so with the flag off a held percent or itemized split lands in the
  // default branch and only the participants count.
  switch (derived.splitMode) {
    case 'PERCENT':
      return isPercentSumValid(sumPercent(members, values.percentTexts, language));
    case 'WEIGHT':
      // One weight above zero is enough, so 0 and 2 pass; all zeros would leave no total to share
      // by.
      return members.some(
        (member) => parseNumericInput(values.weightTexts[member.id], language) > 0,
      );
    case 'ITEMIZED':
      // Validates the same converted rows that `buildExpenseRequest` sends.
      return validateLineItems(
        toLineItemRequests(values.lineItems, language),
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
  /**
   * Must be derived from the same `values`: amount and split mode are taken from here, the member
   * texts from there.
   */
  derived: DerivedForm;
  language: Language;
  /** The stored date of the edited expense. */
  keptDate: string | null;
  /**
   * Passed in rather than read from the clock, so the request depends on the context alone.
   */
  today: string;
}

export type RequestOutcome =
  { ok: true; request: ExpenseRequest } | { ok: false; messageKey: string };

/** The request for `recordExpense` (add, duplicate) or `updateExpense` (edit). */
export function buildExpenseRequest(context: RequestContext): RequestOutcome {
  const { mode, values, derived, members, language } = context;
  const total = derived.amount;
  // Only the amount and the equal participants are checked again here. Payer sums, percent sums
  // and line items go through as typed, so Save has to be gated by `canSaveExpense`.
  if (total === null || !(total > 0)) {
    return { ok: false, messageKey: 'expenses.addScreen.errorInvalidAmount' };
  }
  const equal = derived.splitMode === 'EQUAL';
  // Outside the equal split every member is listed, and the percents, weights or line items decide
  // the shares.
  const participantIds = equal ? [...values.participantIds] : members.map((member) => member.id);
  if (equal && participantIds.length === 0) {
    return { ok: false, messageKey: 'expenses.addScreen.errorEmptyParticipants' };
  }
  const edit = mode === 'edit';
  // With several payers the primary one comes from the amounts. The chosen payer is the fallback
  // when none can be derived.
  const payerId = derived.multiPayerActive
    ? (derivePrimaryPayerId(members, values.payerAmounts, language) ?? values.payerId ?? '')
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
  // Left out in the base currency, where the rate text may hold a leftover value.
  if (!derived.inBaseCurrency) request.rateToBase = parseNumericInput(values.rateText, language);
  // An equal split sets no split mode; the participant ids alone describe it.
  if (derived.splitMode === 'PERCENT') {
    request.splitMode = 'PERCENT';
    request.splitPercents = toNumericRecord(members, values.percentTexts, language);
  } else if (derived.splitMode === 'WEIGHT') {
    request.splitMode = 'WEIGHT';
    request.splitWeights = toNumericRecord(members, values.weightTexts, language);
  } else if (derived.splitMode === 'ITEMIZED') {
    request.splitMode = 'ITEMIZED';
    request.splitLineItems = toLineItemRequests(values.lineItems, language);
  }
  if (derived.multiPayerActive)
    request.payers = toPayerInputs(members, values.payerAmounts, language);
  // An edit states null outright, which tells a cleared category apart from one not mentioned. A
  // new expense has nothing to clear and omits the field; the note follows the same rule, with
  // blanks alone counting as empty.
  if (values.category !== null) request.category = values.category;
  else if (edit) request.category = null;
  if (note !== '') request.note = note;
  else if (edit) request.note = null;
  return { ok: true, request };
}
