// Numbers typed into fields, read the way the interface language writes them (Turkish
// "1.234,56", English "1,234.56"), and numbers turned back into the text a field starts with.

import { getLocaleTag } from '../format';

/** The interface language a typed number is read and written in. */
export type InputLanguage = string | null | undefined;

interface NumberMarks {
  decimal: string;
  group: string;
}

const TURKISH_MARKS: NumberMarks = { decimal: ',', group: '.' };
const ENGLISH_MARKS: NumberMarks = { decimal: '.', group: ',' };

function marksOf(language: InputLanguage): NumberMarks {
  return getLocaleTag(language) === 'en-US' ? ENGLISH_MARKS : TURKISH_MARKS;
}

function otherMarks(marks: NumberMarks): NumberMarks {
  return marks === TURKISH_MARKS ? ENGLISH_MARKS : TURKISH_MARKS;
}

/**
 * Filters the whole new text of a numeric field after each edit: digits, "." and "," stay,
 * any run of white space becomes one blank (a grouping mark), signs and letters go, and
 * leading zeros before a digit are dropped ("007" is "7", "0,5" stays).
 */
export function sanitizeNumericInput(text: string): string {
  const cleaned = text
    .replace(/\s+/g, ' ')
    .replace(/[^0-9., ]/g, '')
    .replace(/ {2,}/g, ' ')
    .replace(/^ +/, '');
  if (cleaned.length > 1 && cleaned.startsWith('0') && !/^0[.,]/.test(cleaned)) {
    return cleaned.replace(/^0+/, '').replace(/^ +/, '');
  }
  return cleaned;
}

const DIGITS = /^\d*$/;
// A leading 0 is never a group of its own: "0.001" is a decimal in either language.
const GROUPED = /^[1-9]\d{0,2}(?: \d{3})+$/;

/** The number of a whole part and a fraction of plain digits; null when both are empty. */
function decimalOf(whole: string, fraction: string): number | null {
  if (whole === '' && fraction === '') return null;
  return Number(`${whole === '' ? '0' : whole}.${fraction === '' ? '0' : fraction}`);
}

/** The value of a text written wholly in one format, grouped or not; null when it is not. */
function readInFormat(text: string, marks: NumberMarks): number | null {
  const parts = text.split(marks.decimal);
  if (parts.length > 2) return null;
  const [whole = '', fraction = ''] = parts;
  if (!DIGITS.test(fraction)) return null;
  let digits = whole;
  if (!DIGITS.test(whole)) {
    const blanked = whole.split(marks.group).join(' ');
    if (!GROUPED.test(blanked)) return null;
    digits = blanked.replace(/ /g, '');
  }
  return decimalOf(digits, fraction);
}

/** Blanks dropped; the first "." or "," is the decimal mark and every later one is ignored. */
function readLeniently(text: string): number | null {
  const compact = text.replace(/ /g, '');
  const mark = compact.search(/[.,]/);
  const whole = mark === -1 ? compact : compact.slice(0, mark);
  const fraction = mark === -1 ? '' : compact.slice(mark + 1).replace(/[.,]/g, '');
  if (!DIGITS.test(whole) || !DIGITS.test(fraction)) return null;
  return decimalOf(whole, fraction);
}

/**
 * The number a person typed, or null when the text holds none. The interface language's
 * own format wins ("1.234" is 1234 in Turkish and 1.234 in English); then the other
 * language's ("1,5" and "0.5" read as written in either); then a lenient reading in which
 * the first mark is the decimal one ("1.2.3" is 1.23). Anything but digits, marks and
 * blanks (as the field's filter leaves them) is ignored.
 */
export function readNumericInput(text: string | undefined, language: InputLanguage): number | null {
  const cleaned = sanitizeNumericInput(text ?? '').trim();
  if (cleaned === '') return null;
  const marks = marksOf(language);
  const value =
    readInFormat(cleaned, marks) ??
    readInFormat(cleaned, otherMarks(marks)) ??
    readLeniently(cleaned);
  return value !== null && Number.isFinite(value) ? value : null;
}

/** `readNumericInput`, with 0 where the text holds no number. */
export function parseNumericInput(text: string | undefined, language: InputLanguage): number {
  return readNumericInput(text, language) ?? 0;
}

/** True when the text reads as a number above 0 and, if given, not above `max`. */
export function isPositiveAmountInput(
  text: string,
  language: InputLanguage,
  max?: number,
): boolean {
  const value = readNumericInput(text, language);
  return value !== null && value > 0 && (max === undefined || value <= max);
}

/**
 * A text that can only be read one way: the language's own format with at most two
 * decimals, where a single grouping mark without a decimal mark ("1.234" in Turkish,
 * "1,234" in English) does not count, since the other language reads it as decimals.
 * Anything else gets the stored value shown beside it.
 */
export function isPlainNumericInput(text: string, language: InputLanguage): boolean {
  const { decimal, group } = marksOf(language);
  const trimmed = text.trim();
  const [whole = '', fraction, ...rest] = trimmed.split(decimal);
  if (rest.length > 0 || (fraction !== undefined && !/^\d{0,2}$/.test(fraction))) return false;
  if (/^\d+$/.test(whole)) return true;
  if (!GROUPED.test(whole.split(group).join(' '))) return false;
  return fraction !== undefined || whole.split(group).length !== 2;
}

/**
 * A number as the text a field starts with: plain decimals in the language's own mark, no
 * grouping and never exponent form (12.5 is "12,5" in Turkish, 1e-7 is "0.0000001").
 */
export function formatNumericInput(value: number, language: InputLanguage): string {
  if (!Number.isFinite(value)) return '0';
  let plain = String(value);
  if (/e/i.test(plain)) {
    plain =
      Math.abs(value) < 1
        ? value.toFixed(20)
        : value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
    if (plain.includes('.')) plain = plain.replace(/0+$/, '').replace(/\.$/, '');
  }
  return marksOf(language).decimal === ',' ? plain.replace('.', ',') : plain;
}

/** Sum of the numbers typed for each item; an item without an entry counts 0. */
export function sumNumericValues(
  items: readonly { id: string }[],
  values: Readonly<Record<string, string | undefined>>,
  language: InputLanguage,
): number {
  let total = 0;
  for (const item of items) {
    // Own entries only: an id such as "constructor" must not reach the prototype.
    if (Object.hasOwn(values, item.id)) total += parseNumericInput(values[item.id], language);
  }
  return total;
}

/** Limits a number to 0..100; a value that is not a number passes through. */
export function clampPercent(value: number): number {
  if (value < 0) return 0;
  if (value > 100) return 100;
  return value;
}
