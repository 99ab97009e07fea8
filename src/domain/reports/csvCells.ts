// Cell treatments of the CSV report. The delimiter is always the comma.

const NEEDS_QUOTES = /[",\r\n]/;

/** Quotes the text when it holds a double quote, comma, CR or LF; inner quotes doubled. */
export function escapeCsvField(text: string): string {
  return NEEDS_QUOTES.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

const FORMULA_START = /^[=+\-@\t\r]/;
// White space and invisible characters a spreadsheet skips before it looks for a formula.
const INVISIBLE_LEAD =
  /^[\t\n\v\f\r \u00a0\u1680\u2000-\u200f\u2028\u2029\u202a-\u202f\u205f\u2066-\u2069\u3000\ufeff]+/;
const FORMULA_AFTER_INVISIBLE = /^[=+\-@]/;

/** Puts an apostrophe in front of text that a spreadsheet would read as a formula. */
export function neutralizeCsvFormula(text: string): string {
  if (text === '') return text;
  if (FORMULA_START.test(text)) return `'${text}`;
  if (FORMULA_AFTER_INVISIBLE.test(text.replace(INVISIBLE_LEAD, ''))) return `'${text}`;
  return text;
}

/** Text from stored data: line breaks and tabs folded to one blank, formula guard, quoting. */
export function csvTextField(text: string): string {
  return escapeCsvField(neutralizeCsvFormula(text.replace(/[\r\n\t]+/g, ' ')));
}
