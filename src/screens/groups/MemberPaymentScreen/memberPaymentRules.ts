import { DomainError } from '../../../domain/errors';
import { isValidIbanTR, lookupTurkishBank, normalizeIban } from '../../../domain/payment';

/** The bank of a complete, valid Turkish IBAN as typed; none while it is not one yet. */
export function bankNameOf(ibanText: string): string | null {
  const iban = normalizeIban(ibanText);
  return isValidIbanTR(iban) ? lookupTurkishBank(iban) : null;
}

export function mapErrorToKey(error: unknown): string {
  if (error instanceof DomainError && error.code === 'invalidPaymentInfo') {
    const field: unknown = (error as { field?: unknown }).field;
    if (field === 'iban') return 'members.payment.errorInvalidIban';
    if (field === 'fast') return 'members.payment.errorInvalidFast';
  }
  return 'common.unknownError';
}
