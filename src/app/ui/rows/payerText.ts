// How a list row and the expense detail name who paid: one payer as ever, several by name,
// or by the first of them and a count where the row is too narrow for all.

import {
  UNKNOWN_PAYER,
  payersOfExpense,
  type PayerShare,
} from '../../../domain/expenseList/payers';
import { ownEntry } from '../../../domain/ownEntry';

type Translate = (key: string, values?: Record<string, unknown>) => string;

/** The names a row gives as payers, in the order the domain's payer rule names them. */
export function payerNames(
  payerId: string,
  rows: readonly PayerShare[] | undefined,
  names: Readonly<Record<string, string>>,
  language: string,
): string[] {
  return payersOfExpense(payerId, rows, names, language).map(
    (id) => ownEntry(names, id) ?? UNKNOWN_PAYER,
  );
}

/** Every name: "Can", "Can ve Ayşe", "Can, Ayşe ve Deniz". */
export function joinPayerNames(names: readonly string[], t: Translate): string {
  if (names.length <= 1) return names[0] ?? UNKNOWN_PAYER;
  return t('groups.detailScreen.expenses.payerList', {
    names: names.slice(0, -1).join(', '),
    name: names[names.length - 1],
  });
}

/** The first payer and how many more: "Can +2"; a single name as it is. */
export function shortPayerNames(names: readonly string[], t: Translate, firstWordOnly = false) {
  const whole = names[0] ?? UNKNOWN_PAYER;
  const first = firstWordOnly ? (whole.trim().split(/\s+/)[0] ?? whole) : whole;
  if (names.length <= 1) return first;
  return t('groups.detailScreen.expenses.payerOthers', { name: first, n: names.length - 1 });
}

/**
 * The payer text of a row: every name while it fits in `maxChars`; else the first payer and
 * a count; else only the first payer's first name and the count. With no width known yet
 * (`null`) it names everyone; one payer reads as it always has.
 */
export function payerRowText(names: readonly string[], t: Translate, maxChars: number | null) {
  const paid = (name: string) => t('groups.detailScreen.expenses.payerBy', { name });
  const full = paid(joinPayerNames(names, t));
  if (names.length <= 1 || maxChars === null || full.length <= maxChars) return full;
  const short = paid(shortPayerNames(names, t));
  return short.length <= maxChars ? short : paid(shortPayerNames(names, t, true));
}

// Wider than the average letter of the interface font, so a text judged to fit does.
const GLYPH_WIDTH_PER_FONT_SIZE = 0.6;

/** How many characters of text at `fontSize` surely fit in `width`. */
export function charsInWidth(width: number, fontSize: number): number {
  return Math.max(0, Math.floor(width / (fontSize * GLYPH_WIDTH_PER_FONT_SIZE)));
}
