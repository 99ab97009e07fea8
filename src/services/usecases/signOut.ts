import type { RemoteAuthRepository } from '../auth/RemoteAuthRepository';
import type { SecureSessionStore } from '../auth/SecureSessionStore';

/** Signs the device out first, then tells the service; never fails. */
export class SignOutImpl {
  constructor(
    private readonly authRepository: RemoteAuthRepository,
    private readonly sessionStore: SecureSessionStore,
  ) {}

  async execute(): Promise<void> {
    const session = await this.sessionStore.read();
    await this.sessionStore.clear();
    if (session === null) return;
    try {
      await this.authRepository.signOut(session.refreshToken);
    } catch {
      // Offline or refused: the device is signed out either way.
    }
  }
}
