/*
 * Drives sign-up through a real repository and HTTP client to a scripted server, checking what is
 * sent, what is refused on the device and what is stored. The server is shared by the whole run,
 * while the session store and the use case are rebuilt for each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AuthCredentialsError } from '../../domain/errors';
import { createMemorySecureStore } from '../../platform/secure/index.node';
import { RemoteAuthRepository } from '../auth/RemoteAuthRepository';
import { SecureSessionStore } from '../auth/SecureSessionStore';
import { HttpClient } from '../http/HttpClient';
import { startScriptedServer, type ScriptedServer } from '../http/testing';
import { GetCurrentSessionImpl } from './getCurrentSession';
import { SignUpImpl } from './signUp';

/**
 * The expiry lies far ahead because the current session is read below without a fixed clock; a
 * past date would make it come back as null.
 */
const SESSION = {
  accessToken: 'a',
  refreshToken: 'r',
  refreshExpiresAt: '2099-01-01T00:00:00.000Z',
  user: { id: 'u', email: 'ece@x.tr', displayName: 'Ece' },
};

let server: ScriptedServer;
let store: SecureSessionStore;
let signUp: SignUpImpl;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.stop());
beforeEach(() => {
  // Emptied so that the checks for zero or one request count only the current test.
  server.seen.length = 0;
  store = new SecureSessionStore(createMemorySecureStore());
  signUp = new SignUpImpl(new RemoteAuthRepository(new HttpClient({ baseUrl: server.url })), store);
});

describe('SignUpImpl', () => {
  it('sends normalised input and signs the device in', async () => {
    server.reply(201, SESSION);
    const session = await signUp.execute({
      email: ' ECE@X.TR ',
      password: '          ',
      displayName: '  Ece  ',
    });
    // The ten spaces of the password are kept and meet the minimum length, while the name loses
    // its outer spaces.
    expect(server.seen[0]?.json).toEqual({
      email: 'ece@x.tr',
      password: '          ',
      displayName: 'Ece',
    });
    // Reading through the other use case proves that the session was stored complete and counts as
    // current.
    expect(await new GetCurrentSessionImpl(store).execute()).toEqual(session);
  });

  // Apart from the first row, each breaks a single rule, so the message identifies the check that
  // fired. The last name is 83 units as typed and 81 once trimmed, still one too many.
  it.each([
    [
      'no at sign (before the password is looked at)',
      'ece.x.tr',
      'short',
      'Ece',
      'geçerli bir e-posta gerekli',
    ],
    ['an empty e-mail', '   ', '0123456789', 'Ece', 'geçerli bir e-posta gerekli'],
    ['a domain without a dot', 'ece@x', '0123456789', 'Ece', 'geçerli bir e-posta gerekli'],
    ['a 9-character password', 'a@b.co', '012345678', 'Ece', 'parola en az 10 karakter olmalı'],
    ['a name of spaces', 'a@b.co', '0123456789', '    ', 'görünen ad gerekli'],
    ['an 81-unit name', 'a@b.co', '0123456789', ` ${'n'.repeat(81)} `, 'görünen ad gerekli'],
  ])('refuses %s', async (_name, email, password, displayName, message) => {
    const outcome = signUp.execute({ email, password, displayName });
    await expect(outcome).rejects.toThrow(new AuthCredentialsError(message));
    expect(server.seen).toHaveLength(0);
  });

  // Both values sit exactly on their limits, which shows that the limits themselves are allowed.
  it('accepts an 80-unit name and a 10-character password', async () => {
    server.reply(201, SESSION);
    await signUp.execute({ email: 'a@b.co', password: '0123456789', displayName: 'n'.repeat(80) });
    expect(server.seen).toHaveLength(1);
  });

  it('passes a taken address on and stores nothing', async () => {
    // The 409 surfaces as a general failure message that does not say the address is taken.
    server.reply(409, { error: 'emailTaken' });
    const outcome = signUp.execute({ email: 'a@b.co', password: '0123456789', displayName: 'A' });
    await expect(outcome).rejects.toThrow(new AuthCredentialsError('kayıt başarısız'));
    expect(await store.read()).toBeNull();
  });
});
