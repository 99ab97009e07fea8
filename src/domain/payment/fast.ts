const FAST_PHONE = /^5[0-9]{9}$/;

/** Digits only, without a leading country code "90", then without one leading "0". */
export function normalizeFastPhone(text: string): string {
  let digits = text.replace(/[^0-9]/g, '');
  if (digits.startsWith('90')) digits = digits.slice(2);
  if (digits.startsWith('0')) digits = digits.slice(1);
  return digits;
}

/** Exactly ten ASCII digits, the first one "5" (a mobile number). */
export function isValidFastPhone(text: string): boolean {
  return FAST_PHONE.test(text);
}
