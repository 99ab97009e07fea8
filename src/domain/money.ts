// Money is held in integer cents. The one conversion from major units is `toCents`: the
// plain double product amount * 100, rounded to the nearest integer with exact halves going
// toward +Infinity. No decimal correction on purpose, so that every device agrees on the
// same cents (1.005 -> 100 because 1.005 * 100 is 100.49999999999999).

export const DEFAULT_CURRENCY = 'TRY';

/** Nearest integer, exact halves toward +Infinity; -0 comes back as 0. */
export function roundHalfUp(value: number): number {
  // Math.round is exactly this rule (unlike floor(x + 0.5) just below one half).
  const rounded = Math.round(value);
  return rounded === 0 ? 0 : rounded;
}

/** Major units to integer cents by the cents rule. NaN and infinities pass through. */
export function toCents(amount: number): number {
  return roundHalfUp(amount * 100);
}

/** Integer cents to major units (250 -> 2.5). */
export function fromCents(cents: number): number {
  return cents / 100;
}

/**
 * Base cents of an expense: the amount to cents first, then times the rate. Rounding the
 * amount first means the stored total alone gives the stored base again, so a backup or a
 * peer that only has the stored total derives the same cents.
 */
export function baseCentsOf(amount: number, rate: number): number {
  return toCents(fromCents(toCents(amount)) * rate);
}

/** The number rounded to two decimals by the cents rule (1.005 -> 1, 2.675 -> 2.68). */
export function roundToTwoDecimals(value: number): number {
  return roundHalfUp(value * 100) / 100;
}

/** A Money as JSON: amount in major units and the currency code. */
export interface MoneyJson {
  amount: number;
  currency?: string;
}

function formatCents(cents: number): string {
  const abs = Math.abs(cents);
  const whole = Math.floor(abs / 100);
  const fraction = String(abs % 100).padStart(2, '0');
  const sign = cents < 0 ? '-' : '';
  return `${sign}${whole}.${fraction}`;
}

/** An immutable amount of integer cents with an upper-case currency code. */
export class Money {
  #cents: number;
  readonly #currency: string;

  /** From major units by the cents rule; the currency is upper-cased. */
  constructor(amount: number, currency: string = DEFAULT_CURRENCY) {
    this.#cents = toCents(amount);
    this.#currency = currency.toUpperCase();
  }

  /** From cents; fractional cents are rounded by the same rule. */
  static fromCents(cents: number, currency: string = DEFAULT_CURRENCY): Money {
    const money = new Money(0, currency);
    money.#cents = roundHalfUp(cents);
    return money;
  }

  static zero(currency: string = DEFAULT_CURRENCY): Money {
    return new Money(0, currency);
  }

  static fromJSON(json: MoneyJson): Money {
    return new Money(json.amount, json.currency ?? DEFAULT_CURRENCY);
  }

  /**
   * Adds in list order in the first element's currency; the given currency only names the
   * zero of an empty list. Mixed currencies throw as `add` does.
   */
  static sum(values: readonly Money[], currency: string = DEFAULT_CURRENCY): Money {
    const [first, ...rest] = values;
    if (first === undefined) return Money.zero(currency);
    return rest.reduce((total, value) => total.add(value), first);
  }

  get cents(): number {
    return this.#cents;
  }

  get currency(): string {
    return this.#currency;
  }

  get amount(): number {
    return fromCents(this.#cents);
  }

  assertSameCurrency(other: Money): void {
    if (this.#currency !== other.currency) {
      throw new Error(`Currency mismatch: ${this.#currency} vs ${other.currency}`);
    }
  }

  add(other: Money): Money {
    this.assertSameCurrency(other);
    return Money.fromCents(this.#cents + other.cents, this.#currency);
  }

  subtract(other: Money): Money {
    this.assertSameCurrency(other);
    return Money.fromCents(this.#cents - other.cents, this.#currency);
  }

  multiply(factor: number): Money {
    return Money.fromCents(this.#cents * factor, this.#currency);
  }

  divide(divisor: number): Money {
    if (divisor === 0) throw new Error('Cannot divide by zero');
    return Money.fromCents(this.#cents / divisor, this.#currency);
  }

  /** n parts adding up to this amount; the first parts take the leftover cents. */
  splitEqually(n: number): Money[] {
    if (n <= 0) throw new Error('Split count must be positive');
    if (n === 1) return [this];
    // Floor, not truncation: -100 over 3 gives -34 as base and parts -33, -33, -34.
    const base = Math.floor(this.#cents / n);
    const remainder = this.#cents - base * n;
    const parts: Money[] = [];
    for (let i = 0; i < n; i++) {
      parts.push(Money.fromCents(i < remainder ? base + 1 : base, this.#currency));
    }
    return parts;
  }

  isPositive(): boolean {
    return this.#cents > 0;
  }

  isNegative(): boolean {
    return this.#cents < 0;
  }

  isZero(): boolean {
    return this.#cents === 0;
  }

  abs(): Money {
    return Money.fromCents(Math.abs(this.#cents), this.#currency);
  }

  /** Never throws: another currency simply is not equal. */
  equals(other: Money): boolean {
    return this.#cents === other.cents && this.#currency === other.currency;
  }

  compareTo(other: Money): -1 | 0 | 1 {
    this.assertSameCurrency(other);
    if (this.#cents < other.cents) return -1;
    return this.#cents > other.cents ? 1 : 0;
  }

  /** "2.50 TRY"; zero prints without a sign. */
  toString(): string {
    return `${formatCents(this.#cents)} ${this.#currency}`;
  }

  toJSON(): { amount: number; currency: string } {
    return { amount: this.amount, currency: this.#currency };
  }
}
