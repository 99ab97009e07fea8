/*
 * Validates the input, registers the account and stores the session that the service returns. The
 * checks run in a fixed order of e-mail, password and name, and the first failure throws before
 * any request is sent. The session is written before it is returned, so a failed write rejects the
 * call although the account may already exist.
 */
import { isWellFormedEmail } from '../../domain/emailAddress';
import { AuthCredentialsError } from '../../domain/errors';
import type { RemoteAuthRepository } from '../auth/RemoteAuthRepository';
import type { SecureSessionStore } from '../auth/SecureSessionStore';
import type { Session } from '../auth/session';
import { normaliseAccountEmail } from './accountInput';

/** Counted in UTF-16 code units. */
export const PASSWORD_MIN_LENGTH = 10;
/**
 * Applied after trimming and counted in UTF-16 code units, so an emoji may use up two or more.
 */
export const DISPLAY_NAME_MAX_LENGTH = 80;

export interface SignUpRequest {
  email: string;
  password: string;
  displayName: string;
}

/** Creates an account with the service and signs the device in with it. */
export class SignUpImpl {
  constructor(
    private readonly authRepository: RemoteAuthRepository,
    private readonly sessionStore: SecureSessionStore,
  ) {}

  async execute(request: SignUpRequest): Promise<Session> {
    const email = normaliseAccountEmail(request.email);
    const displayName = request.displayName.trim();
    const password = request.password;
    if (!isWellFormedEmail(email)) {
      throw new AuthCredentialsError('geçerli bir e-posta gerekli');
    }
    // The password is measured as typed, spaces included: 9 units are refused and 10 pass.
    if (password.length < PASSWORD_MIN_LENGTH) {
      throw new AuthCredentialsError('parola en az 10 karakter olmalı');
    }
    // An empty name and one that is too long share the same message.
    if (displayName === '' || displayName.length > DISPLAY_NAME_MAX_LENGTH) {
      throw new AuthCredentialsError('görünen ad gerekli');
    }
    const session = await this.authRepository.signUp({ email, password, displayName });
    await this.sessionStore.write(session);
    return session;
  }
}
