import { AuthCredentialsError, AuthNetworkError } from '../../../domain/errors';
import { PASSWORD_MIN_LENGTH } from '../../../services/usecases/signUp';

export type ResetStep = 'request' | 'confirm';

export const RESET_CODE_MAX_LENGTH = 8;

/** Anything typed can be sent; the send itself checks that it is an address. */
export function resetEmailGiven(email: string): boolean {
  return email.trim() !== '';
}

/** Six characters once whitespace is gone; the service checks what they are. */
export function resetCodeValid(code: string): boolean {
  return code.replace(/\s/g, '').length === 6;
}

export function canSubmitReset(form: {
  step: ResetStep;
  email: string;
  code: string;
  newPassword: string;
}): boolean {
  return form.step === 'request'
    ? resetEmailGiven(form.email)
    : resetCodeValid(form.code) && form.newPassword.length >= PASSWORD_MIN_LENGTH;
}

export interface ResetFailure {
  messageKey: string;
  report: boolean;
}

/** Anything but a refused code or no connection is unexpected and filed as a crash report. */
export function resetFailureOf(step: ResetStep, error: unknown): ResetFailure {
  if (error instanceof AuthNetworkError)
    return { messageKey: 'account.errorNetwork', report: false };
  if (step === 'confirm' && error instanceof AuthCredentialsError) {
    return { messageKey: 'account.resetInvalidCode', report: false };
  }
  return { messageKey: 'account.errorServer', report: true };
}
