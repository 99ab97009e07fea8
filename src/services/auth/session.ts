/** The signed-in account: a plain value, copied freely. */
export interface Session {
  accessToken: string;
  refreshToken: string;
  /** ISO 8601 moment the refresh token expires, as the service wrote it. */
  refreshExpiresAt: string;
  user: SessionUser;
}

export interface SessionUser {
  id: string;
  email: string;
  displayName: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The session JSON of register, login and refresh; null when its shape is wrong. */
export function parseSession(body: unknown): Session | null {
  if (!isRecord(body) || !isRecord(body.user)) return null;
  const { accessToken, refreshToken, refreshExpiresAt } = body;
  const { id, email, displayName } = body.user;
  if (
    typeof accessToken !== 'string' ||
    typeof refreshToken !== 'string' ||
    typeof refreshExpiresAt !== 'string' ||
    typeof id !== 'string' ||
    typeof email !== 'string' ||
    typeof displayName !== 'string'
  ) {
    return null;
  }
  return { accessToken, refreshToken, refreshExpiresAt, user: { id, email, displayName } };
}

/** True when the refresh expiry is not a date or lies at or before `now` (milliseconds). */
export function isSessionExpired(session: Session, now: Date = new Date()): boolean {
  const expires = Date.parse(session.refreshExpiresAt);
  if (Number.isNaN(expires)) return true;
  return expires <= now.getTime();
}
