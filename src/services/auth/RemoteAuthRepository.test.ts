/*
 * Drives the auth repository through a real HttpClient against a scripted server, so that paths,
 * bodies, headers and the mapping of answers to errors are checked together. One server and one
 * repository serve nearly the whole file; a test sets the coming answer with reply and can read
 * the recorded requests from seen. A table of cases covers the refused and unexpected answers, and
 * the tests after it cover a refused refresh and the logout.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AuthCredentialsError, AuthNetworkError, AuthServerError } from '../../domain/errors';
import { HttpClient } from '../http/HttpClient';
import { startScriptedServer, type ScriptedServer } from '../http/testing';
import { RemoteAuthRepository } from './RemoteAuthRepository';

/**
 * The extra member is there to be lost: the exact comparison of a parsed session fails if it gets
 * through.
 */
const SESSION = {
  accessToken: 'a',
  refreshToken: 'r',
  refreshExpiresAt: '2030-01-01T00:00:00.000Z',
  user: { id: 'u1', email: 'e@x.tr', displayName: 'Ece' },
  extra: 'dropped',
};

let server: ScriptedServer;
let repo: RemoteAuthRepository;

beforeAll(async () => {
  server = await startScriptedServer();
  repo = new RemoteAuthRepository(new HttpClient({ baseUrl: server.url }));
});
afterAll(() => server.stop());
beforeEach(() => {
  // The server outlives the single test, and the first test compares the whole list of requests,
  // so earlier ones must be gone.
  server.seen.length = 0;
});

/**
 * These are functions because repo is assigned only in beforeAll, while the table of cases below
 * is built as the file loads.
 */
const signUp = () => repo.signUp({ email: 'e@x.tr', password: 'p4ssword!!', displayName: 'Ece' });
const signIn = () => repo.signIn({ email: 'e@x.tr', password: 'p4ssword!!' });

describe('RemoteAuthRepository requests', () => {
  it('posts each operation to its endpoint with its members in order', async () => {
    server.reply(201, SESSION);
    await signUp();
    server.reply(200, SESSION);
    await signIn();
    await repo.refresh('r');
    // A scripted answer has to stay in force until the next reply, since this one 204 serves the
    // five requests that follow.
    server.reply(204);
    await repo.signOut('r');
    // The spaces around the password must arrive unchanged, as the expected body shows.
    await repo.deleteAccount('tok', ' pw ');
    // A language other than "en" is expected to go out as "tr", which "de" demonstrates.
    await repo.requestPasswordReset('e@x.tr', 'de');
    await repo.requestPasswordReset('e@x.tr', 'en');
    await repo.confirmPasswordReset('e@x.tr', '123456', 'newpassword');
    // Comparing the JSON as text makes the order of members count, which toEqual on objects would
    // ignore. The last column shows that only the deletion carries a bearer token.
    expect(
      server.seen.map((r) => [r.method, r.url, JSON.stringify(r.json), r.headers.authorization]),
    ).toEqual([
      [
        'POST',
        '/api/auth/register',
        '{"email":"e@x.tr","password":"p4ssword!!","displayName":"Ece"}',
        undefined,
      ],
      ['POST', '/api/auth/login', '{"email":"e@x.tr","password":"p4ssword!!"}', undefined],
      ['POST', '/api/auth/refresh', '{"refreshToken":"r"}', undefined],
      ['POST', '/api/auth/logout', '{"refreshToken":"r"}', undefined],
      ['DELETE', '/api/account', '{"password":" pw "}', 'Bearer tok'],
      ['POST', '/api/auth/password-reset/request', '{"email":"e@x.tr","lang":"tr"}', undefined],
      ['POST', '/api/auth/password-reset/request', '{"email":"e@x.tr","lang":"en"}', undefined],
      [
        'POST',
        '/api/auth/password-reset/confirm',
        '{"email":"e@x.tr","code":"123456","password":"newpassword"}',
        undefined,
      ],
    ]);
  });

  it('keeps exactly the six session texts, empty ones included', async () => {
    // Empty tokens pass because parseSession tests only that a field is a string, not that it
    // holds anything.
    server.reply(200, { ...SESSION, accessToken: '', refreshToken: '' });
    expect(await signIn()).toEqual({
      accessToken: '',
      refreshToken: '',
      refreshExpiresAt: SESSION.refreshExpiresAt,
      user: { id: 'u1', email: 'e@x.tr', displayName: 'Ece' },
    });
  });
});

/**
 * In order: test name, call to make, status and body to answer with, expected error class,
 * expected message.
 */
type Case = [
  string,
  () => Promise<unknown>,
  number,
  unknown,
  typeof AuthCredentialsError | typeof AuthServerError,
  string,
];

/**
 * A success status with a malformed body fails with that same status in the message, as in the 201
 * without displayName. The row "register 200" carries a complete session and still fails, because
 * sign-up accepts only 201. The text expected for "login 500 with JSON" is not one the repository
 * produces, so that error has to come from the HTTP client before the status is looked at.
 */
const cases: Case[] = [
  ['register 409', signUp, 409, {}, AuthCredentialsError, 'kayıt başarısız'],
  ['register 400', signUp, 400, {}, AuthCredentialsError, 'kayıt başarısız'],
  ['register 401', signUp, 401, {}, AuthServerError, 'beklenmeyen kayıt yanıtı (401)'],
  [
    'register 201 without displayName',
    signUp,
    201,
    { ...SESSION, user: { id: 'u1', email: 'e@x.tr' } },
    AuthServerError,
    'beklenmeyen kayıt yanıtı (201)',
  ],
  ['register 200', signUp, 200, SESSION, AuthServerError, 'beklenmeyen kayıt yanıtı (200)'],
  ['login 401', signIn, 401, {}, AuthCredentialsError, 'e-posta veya parola hatalı'],
  ['login 500 with JSON', signIn, 500, { error: 'x' }, AuthServerError, 'sunucu hatası (500)'],
  [
    'login 200 with user null',
    signIn,
    200,
    { ...SESSION, user: null },
    AuthServerError,
    'beklenmeyen giriş yanıtı (200)',
  ],
  [
    'login 200 with a numeric token',
    signIn,
    200,
    { ...SESSION, accessToken: 1 },
    AuthServerError,
    'beklenmeyen giriş yanıtı (200)',
  ],
  [
    'refresh 403',
    () => repo.refresh('r'),
    403,
    {},
    AuthServerError,
    'beklenmeyen yenileme yanıtı (403)',
  ],
  [
    'delete 401',
    () => repo.deleteAccount('t', 'p'),
    401,
    {},
    AuthCredentialsError,
    'parola doğrulanamadı',
  ],
  [
    'delete 200',
    () => repo.deleteAccount('t', 'p'),
    200,
    {},
    AuthServerError,
    'beklenmeyen hesap silme yanıtı (200)',
  ],
  [
    'reset request 400',
    () => repo.requestPasswordReset('e', 'tr'),
    400,
    {},
    AuthServerError,
    'beklenmeyen sıfırlama talebi yanıtı (400)',
  ],
  [
    'reset confirm 400',
    () => repo.confirmPasswordReset('e', 'c', 'p'),
    400,
    {},
    AuthCredentialsError,
    'kod geçersiz veya süresi dolmuş',
  ],
  [
    'reset confirm 404',
    () => repo.confirmPasswordReset('e', 'c', 'p'),
    404,
    '<html/>',
    AuthServerError,
    'beklenmeyen sıfırlama yanıtı (404)',
  ],
];

describe('RemoteAuthRepository answers', () => {
  it.each(cases)('%s', async (_name, call, status, body, errorClass, message) => {
    server.reply(status, body);
    // The call is made once and its promise examined twice, so both expectations see the same
    // rejection and one request is sent.
    const outcome = call();
    await expect(outcome).rejects.toBeInstanceOf(errorClass);
    await expect(outcome).rejects.toThrow(message);
  });

  it('answers null when the service refuses a refresh token', async () => {
    server.reply(401, {});
    expect(await repo.refresh('old')).toBeNull();
  });

  it('ignores any answer to a logout but passes on a transport failure', async () => {
    server.reply(404, '<html/>');
    await expect(repo.signOut('r')).resolves.toBeUndefined();
    // Port 1 is expected to have no listener, so the connection fails and no answer arrives; that
    // failure must not be swallowed like a 404 is.
    const offline = new RemoteAuthRepository(new HttpClient({ baseUrl: 'http://127.0.0.1:1' }));
    await expect(offline.signOut('r')).rejects.toBeInstanceOf(AuthNetworkError);
  });
});
