import type { SecureStore } from '../../platform/secure/contract';
import type { Session } from './session';

/** The six secure-store keys of a sign-in, in field order. */
export const AUTH_SECURE_KEYS = [
  'zelto_auth_access_token',
  'zelto_auth_refresh_token',
  'zelto_auth_refresh_expires',
  'zelto_auth_user_id',
  'zelto_auth_user_email',
  'zelto_auth_user_name',
] as const;

const USER_ID_KEY = AUTH_SECURE_KEYS[3];

function fieldsOf(session: Session): readonly string[] {
  return [
    session.accessToken,
    session.refreshToken,
    session.refreshExpiresAt,
    session.user.id,
    session.user.email,
    session.user.displayName,
  ];
}

/**
 * Keeps the sign-in in the device's secure store, one entry per field. `onAccountLeft` is told
 * when the device stops being signed in to the account it was: a sign-out, an ended session,
 * or a sign-in as someone else.
 */
export class SecureSessionStore {
  constructor(
    private readonly store: SecureStore,
    private readonly onAccountLeft: () => void = () => undefined,
  ) {}

  /** Null when any entry is missing or any read fails; never throws. */
  async read(): Promise<Session | null> {
    try {
      const values = await Promise.all(AUTH_SECURE_KEYS.map((key) => this.store.getItem(key)));
      const [accessToken, refreshToken, refreshExpiresAt, id, email, displayName] = values;
      if (
        accessToken == null ||
        refreshToken == null ||
        refreshExpiresAt == null ||
        id == null ||
        email == null ||
        displayName == null
      ) {
        return null;
      }
      return { accessToken, refreshToken, refreshExpiresAt, user: { id, email, displayName } };
    } catch {
      return null;
    }
  }

  /** Fails when any write fails; entries already written stay. */
  async write(session: Session): Promise<void> {
    const before = await this.store.getItem(USER_ID_KEY).catch(() => null);
    if (before !== null && before !== session.user.id) this.onAccountLeft();
    const values = fieldsOf(session);
    await Promise.all(AUTH_SECURE_KEYS.map((key, i) => this.store.setItem(key, values[i] ?? '')));
  }

  /** Deletes all six entries, waits for all, ignores every failure. */
  async clear(): Promise<void> {
    this.onAccountLeft();
    await Promise.allSettled(AUTH_SECURE_KEYS.map((key) => this.store.deleteItem(key)));
  }
}
