/*
 * Checks how a session is stored, read, replaced and ended, running the session use cases against
 * a scripted HTTP server and an in-memory secure store. Requests travel from a use case through a
 * real repository and HTTP client to the server, and the tests compare the JSON bodies it
 * recorded. The server and repository live for the whole run, while the secure store is rebuilt
 * before each test, so every test starts signed out. Where a test needs a particular answer, it
 * scripts the reply before it runs the use case.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AuthCredentialsError } from '../../domain/errors';
import type { SecureStore } from '../../platform/secure/contract';
import { createMemorySecureStore } from '../../platform/secure/index.node';
import { RemoteAuthRepository } from '../auth/RemoteAuthRepository';
import { AUTH_SECURE_KEYS, SecureSessionStore } from '../auth/SecureSessionStore';
import type { Session } from '../auth/session';
import { HttpClient } from '../http/HttpClient';
import { startScriptedServer, type ScriptedServer } from '../http/testing';
import { GetCurrentSessionImpl } from './getCurrentSession';
import { ConfirmPasswordResetImpl, RequestPasswordResetImpl } from './passwordReset';
import { SignInImpl } from './signIn';
import { SignOutImpl } from './signOut';

/**
 * Fixed "now" for the expiry cases, which sit on it exactly or one millisecond past it.
 */
const NOW = new Date('2026-03-01T12:00:00.000Z');

/**
 * Takes the expiry as a plain string so that tests can also store a value that is no date, such as
 * 'soon'.
 */
function sessionExpiring(refreshExpiresAt: string): Session {
  return {
    accessToken: 'acc',
    refreshToken: 'ref',
    refreshExpiresAt,
    user: { id: 'u1', email: 'ece@example.com', displayName: 'Ece' },
  };
}

let server: ScriptedServer;
let repo: RemoteAuthRepository;
let secure: SecureStore;
let store: SecureSessionStore;

beforeAll(async () => {
  server = await startScriptedServer();
  repo = new RemoteAuthRepository(new HttpClient({ baseUrl: server.url }));
});
afterAll(() => server.stop());
beforeEach(() => {
  // The server is shared, so its record is emptied in place; otherwise seen[0] and the length
  // checks would pick up requests of earlier tests.
  server.seen.length = 0;
  secure = createMemorySecureStore();
  store = new SecureSessionStore(secure);
});

/**
 * Tells a complete session (6 keys) from a partial one (5) or none (0) by reading the raw store,
 * past the checks of the session store.
 */
async function storedKeys(): Promise<string[]> {
  const present: string[] = [];
  for (const key of AUTH_SECURE_KEYS) if ((await secure.getItem(key)) !== null) present.push(key);
  return present;
}

describe('SecureSessionStore', () => {
  it('writes one entry per field and reads them back', async () => {
    const session = sessionExpiring('2026-03-01T12:00:00.001Z');
    await store.write(session);
    // Reading the raw entry pins the key name; the round trip below would still pass if a key were
    // renamed for both writing and reading.
    expect(await secure.getItem('zelto_auth_user_name')).toBe('Ece');
    expect(await store.read()).toEqual(session);
  });

  // Each row gives an action and how often the callback may fire: once when an account is left,
  // not at all when the same user id stays.
  it.each<[string, (s: SecureSessionStore) => Promise<void>, number]>([
    ['a first sign-in', (s) => s.write(sessionExpiring('2026-04-01T00:00:00.000Z')), 0],
    [
      'a refresh of the same account',
      async (s) => {
        await s.write(sessionExpiring('2026-04-01T00:00:00.000Z'));
        // New token and later expiry under the same user id: a refresh is not a change of account.
        await s.write({ ...sessionExpiring('2026-05-01T00:00:00.000Z'), accessToken: 'new' });
      },
      0,
    ],
    [
      'a sign-in as someone else',
      async (s) => {
        await s.write(sessionExpiring('2026-04-01T00:00:00.000Z'));
        const other = sessionExpiring('2026-04-01T00:00:00.000Z');
        // Only the id differs while e-mail and name stay the same, so the id alone has to count as
        // another account.
        await s.write({ ...other, user: { ...other.user, id: 'u2' } });
      },
      1,
    ],
    ['a sign-out or an ended session', (s) => s.clear(), 1],
  ])('tells that the account was left after %s only when it was', async (_case, act, told) => {
    let left = 0;
    // Built over the same secure store with a callback added; the shared one from beforeEach has
    // none.
    const watched = new SecureSessionStore(secure, () => {
      left += 1;
    });
    await act(watched);
    // In the clear row nothing was written beforehand, and one call is still expected.
    expect(left).toBe(told);
  });

  it('reads null when the store fails, and clear ignores failures', async () => {
    const broken: SecureStore = {
      getItem: () => Promise.reject(new Error('locked')),
      setItem: () => Promise.reject(new Error('locked')),
      deleteItem: () => Promise.reject(new Error('locked')),
    };
    const failing = new SecureSessionStore(broken);
    // A failed read looks the same as being signed out, so callers get null and no error.
    expect(await failing.read()).toBeNull();
    await expect(failing.clear()).resolves.toBeUndefined();
    // Writing must not hide the failure, or a sign-in would appear to succeed with nothing stored.
    await expect(failing.write(sessionExpiring('x'))).rejects.toThrow('locked');
  });
});

describe('GetCurrentSessionImpl', () => {
  // The expiry has to be strictly later than now: equal counts as expired, and so does text that
  // is no date.
  it.each([
    ['one millisecond ahead', '2026-03-01T12:00:00.001Z', true],
    ['equal to now', '2026-03-01T12:00:00.000Z', false],
    ['no date', 'soon', false],
  ])('with the expiry %s', async (_name, expiry, kept) => {
    await store.write(sessionExpiring(expiry));
    const current = await new GetCurrentSessionImpl(store, () => NOW).execute();
    expect(current !== null).toBe(kept);
    // An expired session is also wiped, so the count drops from 6 to 0 instead of the entries
    // merely being ignored.
    expect(await storedKeys()).toHaveLength(kept ? 6 : 0);
  });

  it('treats five of six entries as signed out and leaves them', async () => {
    await store.write(sessionExpiring('2030-01-01T00:00:00.000Z'));
    await secure.deleteItem('zelto_auth_user_email');
    expect(await new GetCurrentSessionImpl(store, () => NOW).execute()).toBeNull();
    // Unlike an expired session, an incomplete one is not cleaned up: the other five entries
    // remain.
    expect(await storedKeys()).toHaveLength(5);
  });
});

describe('SignInImpl', () => {
  // Turkish casing would turn the capital "I" in this address into a dotless "ı" and so name a
  // different account. The password of three spaces must arrive untouched, since spaces may be
  // part of it.
  it('sends the e-mail trimmed and lower-cased (never Turkish rules) and the password as typed', async () => {
    server.reply(200, sessionExpiring('2030-01-01T00:00:00.000Z'));
    const session = await new SignInImpl(repo, store).execute({
      email: '  INCI.ISIK@Example.COM ',
      password: '   ',
    });
    expect(server.seen[0]?.json).toEqual({ email: 'inci.isik@example.com', password: '   ' });
    expect(await store.read()).toEqual(session);
  });

  it.each([
    ['', 'secret'],
    ['   ', 'secret'],
    ['a@b.c', ''],
  ])('refuses e-mail %j with password %j before sending', async (email, password) => {
    const outcome = new SignInImpl(repo, store).execute({ email, password });
    // Given an error object, toThrow compares the message, so this pins the wording as well.
    await expect(outcome).rejects.toThrow(new AuthCredentialsError('e-posta ve parola gerekli'));
    expect(server.seen).toHaveLength(0);
  });

  it('stores nothing when the service refuses', async () => {
    server.reply(401, {});
    const outcome = new SignInImpl(repo, store).execute({ email: 'a@b.c', password: 'x' });
    await expect(outcome).rejects.toBeInstanceOf(AuthCredentialsError);
    // The refusal is thrown before the session store is reached, so no key may be present.
    expect(await storedKeys()).toHaveLength(0);
  });
});

describe('SignOutImpl', () => {
  it('signs the device out without error when the service cannot be reached', async () => {
    await store.write(sessionExpiring('2030-01-01T00:00:00.000Z'));
    // Nothing is expected to listen on this port, so the connection fails, which stands for a
    // device that is offline.
    const offline = new RemoteAuthRepository(new HttpClient({ baseUrl: 'http://127.0.0.1:1' }));
    await expect(new SignOutImpl(offline, store).execute()).resolves.toBeUndefined();
    expect(await storedKeys()).toHaveLength(0);
  });

  it('sends the refresh token when signed in, and nothing when nobody is', async () => {
    // A server error shows that a refusal by the service is swallowed just like a failed
    // connection.
    server.reply(500, {});
    await store.write(sessionExpiring('2030-01-01T00:00:00.000Z'));
    await new SignOutImpl(repo, store).execute();
    expect(server.seen.map((r) => r.json)).toEqual([{ refreshToken: 'ref' }]);
    // The first call cleared the store, so this one finds no refresh token to send and the request
    // count stays at 1.
    await new SignOutImpl(repo, store).execute();
    expect(server.seen).toHaveLength(1);
  });
});

describe('password reset use cases', () => {
  it('sends nothing for a blank e-mail', async () => {
    // Resolves quietly instead of throwing, unlike a sign-in with a blank e-mail.
    await new RequestPasswordResetImpl(repo).execute({ email: '   ', lang: 'tr' });
    expect(server.seen).toHaveLength(0);
  });

  it('normalises the e-mail in both steps and removes every space from the code', async () => {
    server.reply(204);
    await new RequestPasswordResetImpl(repo).execute({ email: ' Ece@X.TR ', lang: 'en' });
    // The code loses its inner space and trailing tab, " 123 456\t" becoming "123456", while the
    // password keeps its outer spaces.
    await new ConfirmPasswordResetImpl(repo).execute({
      email: ' Ece@X.TR ',
      code: ' 123 456\t',
      password: ' new password ',
    });
    expect(server.seen.map((r) => r.json)).toEqual([
      { email: 'ece@x.tr', lang: 'en' },
      { email: 'ece@x.tr', code: '123456', password: ' new password ' },
    ]);
  });
});
