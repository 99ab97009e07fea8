// Reading of numeric text fields: a keystroke filter and a lenient number reader.

const LEADING_NUMBER = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;

/** Filters the whole new text of a numeric field after each edit. */
export function sanitizeNumericInput(text: string): string {
  const cleaned = text.replace(/,/g, '.').replace(/[^0-9.]/g, '');
  const point = cleaned.indexOf('.');
  const single =
    point === -1
      ? cleaned
      : cleaned.slice(0, point + 1) + cleaned.slice(point + 1).replace(/\./g, '');
  if (single.length > 1 && single.startsWith('0') && single[1] !== '.') {
    return single.replace(/^0+/, '');
  }
  return single;
}

function readLeadingNumber(text: string | undefined): number {
  const match = LEADING_NUMBER.exec(text ?? '');
  return match?.[1] === undefined ? Number.NaN : Number(match[1]);
}

/** The decimal number at the start of the text ("12abc" is 12); 0 when there is none. */
export function parseNumericInput(text?: string): number {
  const value = readLeadingNumber(text);
  return Number.isFinite(value) ? value : 0;
}

/** True when the text reads as a finite number above 0 and, if given, not above `max`. */
export function isPositiveAmountInput(text: string, max?: number): boolean {
  const value = readLeadingNumber(text);
  return Number.isFinite(value) && value > 0 && (max === undefined || value <= max);
}

/** Sum of the numbers typed for each item; an item without an entry counts 0. */
export function sumNumericValues(
  items: readonly { id: string }[],
  values: Readonly<Record<string, string | undefined>>,
): number {
  let total = 0;
  for (const item of items) {
    // Own entries only: an id such as "constructor" must not reach the prototype.
    if (Object.hasOwn(values, item.id)) total += parseNumericInput(values[item.id]);
  }
  return total;
}

/** Limits a number to 0..100; a value that is not a number passes through. */
export function clampPercent(value: number): number {
  if (value < 0) return 0;
  if (value > 100) return 100;
  return value;
}
