import type { MemberPaymentInfo } from '../records';
import { isValidFastPhone, normalizeFastPhone } from './fast';
import { isValidIbanTR, normalizeIban } from './iban';

export type PaymentInfoField = 'iban' | 'fast';

export type PaymentInfoValidation =
  { ok: true; value: MemberPaymentInfo } | { ok: false; field: PaymentInfoField };

export interface PaymentInfoInput {
  iban?: string | null;
  fast?: string | null;
}

/**
 * Normalises and checks both fields, the IBAN first. Blank fields are left out
 * of the value: the caller reads their absence as removal of that detail.
 */
export function validatePaymentInfo(input: PaymentInfoInput): PaymentInfoValidation {
  const value: MemberPaymentInfo = {};

  const ibanText = (input.iban ?? '').trim();
  if (ibanText !== '') {
    const iban = normalizeIban(ibanText);
    if (!isValidIbanTR(iban)) return { ok: false, field: 'iban' };
    value.iban = iban;
  }

  const fastText = (input.fast ?? '').trim();
  if (fastText !== '') {
    const fast = normalizeFastPhone(fastText);
    if (!isValidFastPhone(fast)) return { ok: false, field: 'fast' };
    value.fast = fast;
  }

  return { ok: true, value };
}

/** True when the member has an IBAN or a FAST phone; records read from JSON may carry nulls. */
export function hasPaymentInfo(info: {
  readonly iban?: string | null;
  readonly fast?: string | null;
}): boolean {
  return (
    (info.iban !== undefined && info.iban !== null) ||
    (info.fast !== undefined && info.fast !== null)
  );
}
