/*
 * Sends the two steps of a password reset, the request for a code and its confirmation, to the
 * auth repository after tidying the typed input.
 */
import type { RemoteAuthRepository } from '../auth/RemoteAuthRepository';
import { normaliseAccountEmail } from './accountInput';

export interface PasswordResetRequest {
  email: string;
  /** Current interface language. */
  lang: string;
}

export interface PasswordResetConfirmation {
  email: string;
  code: string;
  password: string;
}

export class RequestPasswordResetImpl {
  constructor(private readonly authRepository: RemoteAuthRepository) {}

  async execute(request: PasswordResetRequest): Promise<void> {
    const email = normaliseAccountEmail(request.email);
    // An empty address ends quietly, with no request and no error.
    if (email === '') return;
    await this.authRepository.requestPasswordReset(email, request.lang);
  }
}

export class ConfirmPasswordResetImpl {
  constructor(private readonly authRepository: RemoteAuthRepository) {}

  async execute(request: PasswordResetConfirmation): Promise<void> {
    const email = normaliseAccountEmail(request.email);
    // A code typed as '123 456' is sent as '123456'; the password goes on untouched.
    const code = request.code.replace(/\s/g, '');
    await this.authRepository.confirmPasswordReset(email, code, request.password);
  }
}
