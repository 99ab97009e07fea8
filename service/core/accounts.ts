/*
 * Keeps accounts and their sign-ins in the service's SQLite database and turns presented tokens
 * back into accounts. A sign-in is one sessions row with the digests of an access and a refresh
 * token and a single expiry for both. The raw tokens are handed out once by issueSession; later
 * lookups digest what the client sends and compare that. Deleting the row therefore ends both
 * tokens at once. Functions that depend on time take the clock from the caller.
 */
import { randomUUID } from 'node:crypto';
import type { ServiceDatabase, ServiceMigration } from './db';
import { digest, randomToken } from './crypto';
import type { Account } from './types';

/** Schema of accounts and sign-ins; always applied before any module's steps. */
export const accountMigrations: readonly ServiceMigration[] = [
  {
    id: 'core-001-accounts',
    sql: `
      CREATE TABLE accounts (
        id TEXT PRIMARY KEY,
        email TEXT NOT NULL UNIQUE,
        display_name TEXT NOT NULL,
        password_hash TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE TABLE sessions (
        id TEXT PRIMARY KEY,
        account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        access_digest TEXT NOT NULL UNIQUE,
        refresh_digest TEXT NOT NULL UNIQUE,
        refresh_expires_at TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX sessions_account ON sessions(account_id);
    `,
  },
];

/**
 * Named after the columns, since rows are cast to it unchecked. It carries the password hash, so
 * answers are built from SessionJson or Account instead.
 */
export interface AccountRow {
  id: string;
  email: string;
  display_name: string;
  password_hash: string;
}

/** What register, login and refresh answer with. */
export interface SessionJson {
  accessToken: string;
  refreshToken: string;
  /**
   * ISO time in UTC; the access token stops working at the same moment.
   */
  refreshExpiresAt: string;
  user: { id: string; email: string; displayName: string };
}

/**
 * Thirty days, 2,592,000,000 ms, counted from the issue of the session; use does not extend it.
 */
export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * Compares exactly, capitals included, so the caller must pass the address in the form it was
 * stored in.
 */
export function findAccountByEmail(db: ServiceDatabase, email: string): AccountRow | undefined {
  return db
    .prepare('SELECT id, email, display_name, password_hash FROM accounts WHERE email = ?')
    .get(email) as AccountRow | undefined;
}

export function findAccountById(db: ServiceDatabase, id: string): AccountRow | undefined {
  return db
    .prepare('SELECT id, email, display_name, password_hash FROM accounts WHERE id = ?')
    .get(id) as AccountRow | undefined;
}

/**
 * Expects a normalised address and a finished hash. A taken address breaks the UNIQUE rule and
 * makes the insert throw.
 */
export function insertAccount(
  db: ServiceDatabase,
  account: { email: string; displayName: string; passwordHash: string },
  now: Date,
): AccountRow {
  const id = randomUUID();
  db.prepare(
    'INSERT INTO accounts (id, email, display_name, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(id, account.email, account.displayName, account.passwordHash, now.toISOString());
  return {
    id,
    email: account.email,
    display_name: account.displayName,
    password_hash: account.passwordHash,
  };
}

/** Starts a sign-in; only digests of the two tokens are stored. */
export function issueSession(db: ServiceDatabase, account: AccountRow, now: Date): SessionJson {
  const accessToken = randomToken();
  const refreshToken = randomToken();
  const refreshExpiresAt = new Date(now.getTime() + SESSION_LIFETIME_MS).toISOString();
  db.prepare(
    `INSERT INTO sessions (id, account_id, access_digest, refresh_digest, refresh_expires_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(
    randomUUID(),
    account.id,
    digest(accessToken),
    digest(refreshToken),
    refreshExpiresAt,
    now.toISOString(),
  );
  return {
    accessToken,
    refreshToken,
    refreshExpiresAt,
    user: { id: account.id, email: account.email, displayName: account.display_name },
  };
}

/** The account of a live access token, or null. */
export function accountForAccessToken(
  db: ServiceDatabase,
  token: string,
  now: Date,
): Account | null {
  // toISOString gives UTC text of one fixed width, so comparing the strings compares the times. At
  // the exact expiry the row no longer matches. The alias session_id keeps the session's id from
  // clashing with the account's.
  const row = db
    .prepare(
      `SELECT s.id AS session_id, a.id, a.email, a.display_name
         FROM sessions s JOIN accounts a ON a.id = s.account_id
        WHERE s.access_digest = ? AND s.refresh_expires_at > ?`,
    )
    .get(digest(token), now.toISOString()) as
    { session_id: string; id: string; email: string; display_name: string } | undefined;
  if (!row) return null;
  return { id: row.id, email: row.email, displayName: row.display_name, sessionId: row.session_id };
}

/** The live sign-in of a refresh token, or undefined. */
export function sessionForRefreshToken(
  db: ServiceDatabase,
  token: string,
  now: Date,
): { id: string; account_id: string } | undefined {
  // Only looks the sign-in up; the token stays valid until the caller ends it.
  return db
    .prepare(
      'SELECT id, account_id FROM sessions WHERE refresh_digest = ? AND refresh_expires_at > ?',
    )
    .get(digest(token), now.toISOString()) as { id: string; account_id: string } | undefined;
}

/**
 * An unknown or already ended token deletes nothing and raises no error, so repeating the call is
 * harmless.
 */
export function endSessionByRefreshToken(db: ServiceDatabase, token: string): void {
  db.prepare('DELETE FROM sessions WHERE refresh_digest = ?').run(digest(token));
}

export function endSession(db: ServiceDatabase, sessionId: string): void {
  db.prepare('DELETE FROM sessions WHERE id = ?').run(sessionId);
}

/**
 * Includes the sign-in the request itself came with, if it belongs to this account.
 */
export function endAllSessions(db: ServiceDatabase, accountId: string): void {
  db.prepare('DELETE FROM sessions WHERE account_id = ?').run(accountId);
}

/** The bearer token of an Authorization header, or null. */
export function bearerToken(header: string | undefined): string | null {
  if (header === undefined) return null;
  // The scheme must be spelled exactly so: "bearer abc" gives null, while "Bearer  abc" with two
  // spaces gives "abc".
  const match = /^Bearer (.+)$/.exec(header);
  const token = match?.[1]?.trim();
  return token === undefined || token === '' ? null : token;
}
