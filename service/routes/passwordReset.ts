import { endAllSessions, findAccountByEmail } from '../core/accounts';
import { hashPassword, keyedDigest, randomSixDigitCode, sameDigest } from '../core/crypto';
import { badRequest, HttpError } from '../core/errors';
import { optionalString, requireObject, requireString } from '../core/json';
import { RateLimiter } from '../core/rateLimit';
import type { ServiceDatabase } from '../core/db';
import type { ServiceModule } from '../core/types';
import { checkEmail, checkNewPassword, normaliseEmail } from './auth';

export const RESET_CODE_LIFETIME_MS = 15 * 60 * 1000;
/** Wrong codes allowed before the code is void (a six-digit code must not be guessable). */
export const RESET_MAX_ATTEMPTS = 5;

/**
 * Every request arms a fresh code with fresh attempts, so requests are limited too, per
 * address and per client alike, whether or not the address has an account.
 */
export const RESET_REQUESTS_PER_ADDRESS = 5;
/** Several people may share one address to the outside. */
export const RESET_REQUESTS_PER_CLIENT = 20;
const HOUR_MS = 60 * 60 * 1000;

const INVALID_CODE = 'code invalid or expired';

const TEXTS = {
  tr: {
    subject: 'Zelto parola sıfırlama kodu',
    body: (code: string) => `Parola sıfırlama kodun: ${code}. Kod 15 dakika geçerlidir.`,
  },
  en: {
    subject: 'Zelto password reset code',
    body: (code: string) => `Your password reset code: ${code}. The code is valid for 15 minutes.`,
  },
} as const;

export interface OutboxMessage {
  id: number;
  email: string;
  subject: string;
  body: string;
  createdAt: string;
}

/** The local stand-in for mail: messages stay in the service database. */
export function addToOutbox(
  db: ServiceDatabase,
  message: { email: string; subject: string; body: string },
  now: Date,
): void {
  db.prepare('INSERT INTO outbox (email, subject, body, created_at) VALUES (?, ?, ?, ?)').run(
    message.email,
    message.subject,
    message.body,
    now.toISOString(),
  );
}

export function listOutbox(db: ServiceDatabase, email?: string): OutboxMessage[] {
  const rows = (
    email === undefined
      ? db.prepare('SELECT * FROM outbox ORDER BY id').all()
      : db.prepare('SELECT * FROM outbox WHERE email = ? ORDER BY id').all(email)
  ) as { id: number; email: string; subject: string; body: string; created_at: string }[];
  return rows.map((r) => ({
    id: r.id,
    email: r.email,
    subject: r.subject,
    body: r.body,
    createdAt: r.created_at,
  }));
}

/** Both steps of a password reset; codes are mailed to the local outbox. */
export const passwordResetModule: ServiceModule = {
  name: 'passwordReset',
  migrations: [
    {
      id: 'password-reset-001-create',
      sql: `
        CREATE TABLE password_resets (
          account_id TEXT PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
          code_digest TEXT NOT NULL,
          expires_at TEXT NOT NULL,
          attempts INTEGER NOT NULL DEFAULT 0
        );
        CREATE TABLE outbox (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          email TEXT NOT NULL,
          subject TEXT NOT NULL,
          body TEXT NOT NULL,
          created_at TEXT NOT NULL
        );
      `,
    },
  ],
  register(routes, context) {
    const { db } = context;
    const perAddress = new RateLimiter(RESET_REQUESTS_PER_ADDRESS, HOUR_MS);
    const perClient = new RateLimiter(RESET_REQUESTS_PER_CLIENT, HOUR_MS);
    // Bound to the account, so equal codes of two accounts leave different digests.
    const codeDigest = (accountId: string, code: string): string =>
      keyedDigest(context.secret, `${accountId}:${code}`);

    const sendCode = (accountId: string, email: string, lang: 'tr' | 'en', now: Date): void => {
      const code = randomSixDigitCode();
      db.transaction(() => {
        db.prepare(
          `INSERT INTO password_resets (account_id, code_digest, expires_at, attempts)
           VALUES (?, ?, ?, 0)
           ON CONFLICT (account_id) DO UPDATE SET
             code_digest = excluded.code_digest, expires_at = excluded.expires_at, attempts = 0`,
        ).run(
          accountId,
          codeDigest(accountId, code),
          new Date(now.getTime() + RESET_CODE_LIFETIME_MS).toISOString(),
        );
        const texts = TEXTS[lang];
        addToOutbox(db, { email, subject: texts.subject, body: texts.body(code) }, now);
      })();
      context.log(`password reset code sent to the outbox for account ${accountId}`);
    };

    routes.public('POST', '/api/auth/password-reset/request', ({ body, client }) => {
      const input = requireObject(body);
      const email = normaliseEmail(requireString(input, 'email'));
      const lang = optionalString(input, 'lang') === 'en' ? 'en' : 'tr';
      // No account has such an address; refusing it says nothing about any account.
      checkEmail(email);
      const now = context.now();
      if (!perAddress.allows(email, now) || !perClient.allows(client, now)) {
        throw new HttpError(429, 'tooManyRequests', 'too many reset requests, try again later');
      }
      perAddress.record(email, now);
      perClient.record(client, now);
      const account = findAccountByEmail(db, email);
      // The same answer whether or not the address has an account, and as fast: the code is
      // stored and mailed after the answer has gone.
      if (account) {
        setImmediate(() => {
          try {
            sendCode(account.id, email, lang, now);
          } catch (error) {
            context.log(`password reset code not stored: ${String(error)}`);
          }
        });
      }
      return { status: 204 };
    });

    routes.public('POST', '/api/auth/password-reset/confirm', async ({ body }) => {
      const input = requireObject(body);
      const email = normaliseEmail(requireString(input, 'email'));
      const code = requireString(input, 'code').replace(/\s+/g, '');
      const password = requireString(input, 'password');
      checkNewPassword(password);
      const account = findAccountByEmail(db, email);
      if (!account) throw badRequest(INVALID_CODE, 'invalidCode');
      const reset = db
        .prepare(
          'SELECT code_digest, expires_at, attempts FROM password_resets WHERE account_id = ?',
        )
        .get(account.id) as
        { code_digest: string; expires_at: string; attempts: number } | undefined;
      const now = context.now();
      if (!reset || reset.expires_at <= now.toISOString() || reset.attempts >= RESET_MAX_ATTEMPTS) {
        throw badRequest(INVALID_CODE, 'invalidCode');
      }
      if (!sameDigest(codeDigest(account.id, code), reset.code_digest)) {
        db.prepare('UPDATE password_resets SET attempts = attempts + 1 WHERE account_id = ?').run(
          account.id,
        );
        throw badRequest(INVALID_CODE, 'invalidCode');
      }
      const passwordHash = await hashPassword(password);
      db.transaction(() => {
        db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?').run(
          passwordHash,
          account.id,
        );
        db.prepare('DELETE FROM password_resets WHERE account_id = ?').run(account.id);
        // Whoever knew the old password is signed out everywhere.
        endAllSessions(db, account.id);
      })();
      context.log(`password reset for account ${account.id}`);
      return { status: 204 };
    });
  },
};
