// Recorded settlement payments and the payment details members share.

import { DomainError } from './base';

/** The payment-detail field that failed validation. */
export type PaymentInfoField = 'iban' | 'fast';

/** A settlement payment that cannot be recorded; the reason is only in the message. */
export class InvalidSettlementPaymentError extends DomainError {
  readonly code = 'invalidSettlementPayment';
  override readonly name = 'InvalidSettlementPaymentError';

  constructor(reason: string) {
    super(`Invalid settlement payment: ${reason}`);
  }
}

/** No recorded payment of the group has this id. */
export class SettlementPaymentNotFoundError extends DomainError {
  readonly code = 'settlementPaymentNotFound';
  override readonly name = 'SettlementPaymentNotFoundError';

  constructor(readonly paymentId: string) {
    super(`Settlement payment not found: ${paymentId}`);
  }
}

/** Payment details that fail the IBAN or FAST rules. */
export class InvalidPaymentInfoError extends DomainError {
  readonly code = 'invalidPaymentInfo';
  override readonly name = 'InvalidPaymentInfoError';

  constructor(readonly field: PaymentInfoField) {
    super(`Invalid payment info: ${field}`);
  }
}
