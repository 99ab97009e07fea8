/** What synchronisation reads of a signed-in session. */
export interface SyncSession {
  accessToken: string;
  user: { id: string };
}

/** The stored session as it is, without an expiry test. */
export interface SessionReader {
  read(): Promise<SyncSession | null>;
}

/** The stored session, read and removed; the service refused it. */
export interface EndableSession extends SessionReader {
  clear(): Promise<void>;
}

/** The stored session unless missing or expired (an expired one is removed). */
export interface CurrentSessionSource {
  execute(): Promise<SyncSession | null>;
}
