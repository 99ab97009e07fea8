import { isSessionExpired, type Session } from '../auth/session';
import type { SecureSessionStore } from '../auth/SecureSessionStore';

/** Which account is signed in; an expired sign-in is removed on the way. */
export class GetCurrentSessionImpl {
  constructor(
    private readonly sessionStore: SecureSessionStore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async execute(): Promise<Session | null> {
    const session = await this.sessionStore.read();
    if (session === null) return null;
    if (isSessionExpired(session, this.now())) {
      await this.sessionStore.clear();
      return null;
    }
    return session;
  }
}
