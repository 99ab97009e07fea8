/*
 * Exchanges an e-mail and password for a session and stores it on the device. The e-mail is
 * normalised first, the service is asked next, and the session is returned only once it has been
 * written, so a failed write rejects the sign-in.
 */
import { AuthCredentialsError } from '../../domain/errors';
import type { RemoteAuthRepository } from '../auth/RemoteAuthRepository';
import type { SecureSessionStore } from '../auth/SecureSessionStore';
import type { Session } from '../auth/session';
import { normaliseAccountEmail } from './accountInput';

export interface SignInRequest {
  email: string;
  password: string;
}

export class SignInImpl {
  constructor(
    private readonly authRepository: RemoteAuthRepository,
    private readonly sessionStore: SecureSessionStore,
  ) {}

  async execute(request: SignInRequest): Promise<Session> {
    const email = normaliseAccountEmail(request.email);
    const password = request.password;
    // The password is not trimmed, so one made of spaces is sent.
    if (email === '' || password === '') {
      throw new AuthCredentialsError('e-posta ve parola gerekli');
    }
    const session = await this.authRepository.signIn({ email, password });
    await this.sessionStore.write(session);
    return session;
  }
}
