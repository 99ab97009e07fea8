export { TURKISH_BANK_CODES } from './banks';
export { isValidFastPhone, normalizeFastPhone } from './fast';
export {
  extractBankCodeTR,
  formatIbanForDisplay,
  isValidIbanChecksum,
  isValidIbanTR,
  lookupTurkishBank,
  normalizeIban,
} from './iban';
export { hasPaymentInfo, validatePaymentInfo } from './validation';
export type { PaymentInfoField, PaymentInfoInput, PaymentInfoValidation } from './validation';
