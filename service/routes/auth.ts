/*
 * Creates and deletes accounts and opens, renews and ends their sessions. The handlers read the
 * JSON body, normalise and check the address where there is one, and pass the work to the account
 * functions with the time from context.now(). Password hashing is awaited outside the database
 * transactions, whose callbacks run straight through without a pause. Register, login and refresh
 * all answer with what issueSession returns.
 */
import {
  endSession,
  endSessionByRefreshToken,
  findAccountByEmail,
  findAccountById,
  insertAccount,
  issueSession,
  sessionForRefreshToken,
} from '../core/accounts';
import { hashPassword, verifyAgainstDummy, verifyPassword } from '../core/crypto';
import { badRequest, conflict, unauthorized } from '../core/errors';
import { requireObject, requireString } from '../core/json';
import type { ServiceModule } from '../core/types';
import { isWellFormedEmail } from '../../src/domain/emailAddress';

export const PASSWORD_MIN_LENGTH = 10;
// scrypt runs on every sign-in; an unbounded password would let one request hog the CPU.
export const PASSWORD_MAX_LENGTH = 1024;
export const DISPLAY_NAME_MAX_LENGTH = 80;

/**
 * Gives an address one spelling for storing and for looking up; a lookup that skips it can miss
 * the account. The fixed locale turns INFO into info on every host, where a Turkish locale would
 * give a dotless i.
 */
export function normaliseEmail(email: string): string {
  return email.trim().toLocaleLowerCase('en-US');
}

/**
 * Refuses an address no mail can reach: an account under it could never reset its password,
 * and a sign-in or reset under it can match no account.
 */
export function checkEmail(email: string): void {
  if (!isWellFormedEmail(email)) {
    throw badRequest(
      'e-mail address must have a local part, one "@" and a domain with a dot, without blanks',
      'invalidEmail',
    );
  }
}

/**
 * Both limits are inclusive: 10 and 1024 pass, 9 and 1025 are refused. The length counts UTF-16
 * units, so most emoji count as two or more.
 */
export function checkNewPassword(password: string): void {
  if (password.length < PASSWORD_MIN_LENGTH || password.length > PASSWORD_MAX_LENGTH) {
    throw badRequest(
      `password must have ${PASSWORD_MIN_LENGTH} to ${PASSWORD_MAX_LENGTH} characters`,
      'invalidPassword',
    );
  }
}

/** Register, login, logout, refresh and account deletion. */
export const authModule: ServiceModule = {
  name: 'auth',
  register(routes, context) {
    const { db } = context;

    routes.public('POST', '/api/auth/register', async ({ body }) => {
      const input = requireObject(body);
      const email = normaliseEmail(requireString(input, 'email'));
      const password = requireString(input, 'password');
      const displayName = requireString(input, 'displayName').trim();
      checkEmail(email);
      checkNewPassword(password);
      if (displayName === '' || displayName.length > DISPLAY_NAME_MAX_LENGTH) {
        throw badRequest('display name must have 1 to 80 characters', 'invalidDisplayName');
      }
      // Spares the costly hash when the address is already taken; the look inside the transaction
      // is the one that decides.
      if (findAccountByEmail(db, email)) throw conflict('e-mail address taken', 'emailTaken');
      const passwordHash = await hashPassword(password);
      // Checked again: another registration may have finished while hashing.
      const session = db.transaction(() => {
        if (findAccountByEmail(db, email)) throw conflict('e-mail address taken', 'emailTaken');
        const account = insertAccount(db, { email, displayName, passwordHash }, context.now());
        // Issued in the same transaction, so a failure here takes the new account back too.
        return issueSession(db, account, context.now());
      })();
      context.log(`account created ${session.user.id}`);
      return { status: 201, body: session };
    });

    routes.public('POST', '/api/auth/login', async ({ body }) => {
      const input = requireObject(body);
      const email = normaliseEmail(requireString(input, 'email'));
      const password = requireString(input, 'password');
      checkEmail(email);
      // Refused before any hashing, with the same message as a wrong password. The lower limit is
      // not applied here: a short password goes on to verification.
      if (password.length > PASSWORD_MAX_LENGTH) throw unauthorized('wrong e-mail or password');
      const account = findAccountByEmail(db, email);
      if (!account) {
        // An unknown address also waits for a password check and gets the same message, so the
        // refusal does not give away that no account exists.
        await verifyAgainstDummy(password);
        throw unauthorized('wrong e-mail or password');
      }
      if (!(await verifyPassword(password, account.password_hash))) {
        throw unauthorized('wrong e-mail or password');
      }
      return { status: 200, body: issueSession(db, account, context.now()) };
    });

    routes.public('POST', '/api/auth/logout', ({ body }) => {
      const input = requireObject(body);
      endSessionByRefreshToken(db, requireString(input, 'refreshToken'));
      return { status: 204 };
    });

    routes.public('POST', '/api/auth/refresh', ({ body }) => {
      const input = requireObject(body);
      const refreshToken = requireString(input, 'refreshToken');
      const renewed = db.transaction(() => {
        const session = sessionForRefreshToken(db, refreshToken, context.now());
        // A miss leaves the transaction as null, and the refusal is raised once, outside it.
        if (!session) return null;
        const account = findAccountById(db, session.account_id);
        if (!account) return null;
        // Rotation: the old pair stops working once a new one is handed out.
        endSession(db, session.id);
        return issueSession(db, account, context.now());
      })();
      if (renewed === null) throw unauthorized('refresh token not accepted');
      return { status: 200, body: renewed };
    });

    routes.authed('DELETE', '/api/account', async ({ body, account }) => {
      const input = requireObject(body);
      const password = requireString(input, 'password');
      const row = findAccountById(db, account.id);
      if (
        !row ||
        password.length > PASSWORD_MAX_LENGTH ||
        !(await verifyPassword(password, row.password_hash))
      ) {
        throw unauthorized('password not verified');
      }
      db.transaction(() => {
        // Called while the account row still exists and inside the transaction, so an exception
        // from it keeps the account.
        context.emitAccountDeleted(account.id);
        db.prepare('DELETE FROM accounts WHERE id = ?').run(account.id);
      })();
      context.log(`account deleted ${account.id}`);
      return { status: 204 };
    });
  },
};
