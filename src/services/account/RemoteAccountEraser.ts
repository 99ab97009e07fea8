/*
 * Joins the current session and a typed password into one deletion request, and lets a failure of
 * either step reach the caller.
 */
import { AuthCredentialsError } from '../../domain/errors';
import type { RemoteAuthRepository } from '../auth/RemoteAuthRepository';
import type { GetCurrentSessionImpl } from '../usecases/getCurrentSession';
import type { RemoteAccountEraser } from './types';

export class RemoteAccountEraserImpl implements RemoteAccountEraser {
  constructor(
    private readonly getCurrentSession: GetCurrentSessionImpl,
    private readonly authRepository: RemoteAuthRepository,
  ) {}

  /** False when nobody is signed in (nothing sent); the stored sign-in stays for the wipe. */
  async eraseRemote(password: string): Promise<boolean> {
    // The session is looked up before the password is checked, so a signed-out caller gets false
    // even with a blank password.
    const session = await this.getCurrentSession.execute();
    if (session === null) return false;
    // Trimming serves only this blank test; the password itself is sent with its spaces.
    if (password.trim() === '') throw new AuthCredentialsError('parola gerekli');
    await this.authRepository.deleteAccount(session.accessToken, password);
    return true;
  }
}
