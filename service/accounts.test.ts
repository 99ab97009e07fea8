/*
 * Runs a real service on a local port and talks to it over HTTP, mostly through the app's own
 * client classes, so client and service are checked together. Before a test a fresh temporary
 * directory, session store and service are set up in shared variables, and afterwards the service
 * is stopped before the directory is removed. The helpers read those variables when called, so a
 * test that puts another service or store there can go on using them. A probe route that needs a
 * signed-in account shows which tokens still work, and reset codes are read back from the
 * development outbox.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthCredentialsError, AuthSessionExpiredError } from '../src/domain/errors';
import { createMemoryKeyValueStore } from '../src/platform/kv/index.node';
import { createMemorySecureStore } from '../src/platform/secure/index.node';
import { sqlite } from '../src/platform/sqlite/index.node';
import { DeviceStorageCleanup } from '../src/services/account/DeviceStorageCleanup';
import { RemoteAccountEraserImpl } from '../src/services/account/RemoteAccountEraser';
import { RemoteAuthRepository } from '../src/services/auth/RemoteAuthRepository';
import { SecureSessionStore } from '../src/services/auth/SecureSessionStore';
import { HttpClient } from '../src/services/http/HttpClient';
import { RemoteSyncApi } from '../src/services/sync/RemoteSyncApi';
import { DeleteAccountImpl } from '../src/services/usecases/deleteAccount';
import { GetCurrentSessionImpl } from '../src/services/usecases/getCurrentSession';
import {
  ConfirmPasswordResetImpl,
  RequestPasswordResetImpl,
} from '../src/services/usecases/passwordReset';
import { SignInImpl } from '../src/services/usecases/signIn';
import { SignOutImpl } from '../src/services/usecases/signOut';
import { SignUpImpl } from '../src/services/usecases/signUp';
import type { ServiceModule } from './core/types';
import { serviceModules } from './routes';
import { startService, type RunningService } from './server';

// Reports whose bearer token resolved, so tests can see what the service authorised.
const probeModule: ServiceModule = {
  name: 'probe',
  // An unresolved token is answered 401 and does not reach this handler. Echoing the name shows
  // how the path segment was decoded.
  register(routes) {
    routes.authed('GET', '/api/probe/:name', ({ account, params }) => ({
      status: 200,
      body: { accountId: account.id, name: params.name },
    }));
  },
};

/**
 * start() and some tests reassign these, so a helper has to read them at the time of its call
 * rather than keep a copy.
 */
let dir: string;
let service: RunningService;
let logLines: string[];
let http: HttpClient;
let repo: RemoteAuthRepository;
let sessions: SecureSessionStore;

/**
 * Also called in the middle of a test to reopen the same service.db. Port 0 lets the system pick a
 * free port on each start, so the client and the repository must be rebuilt from the new
 * service.url.
 */
async function start(): Promise<void> {
  service = await startService({
    port: 0,
    dbPath: join(dir, 'service.db'),
    development: true,
    log: (line) => logLines.push(line),
    modules: [...serviceModules, probeModule],
  });
  http = new HttpClient({ baseUrl: service.url });
  repo = new RemoteAuthRepository(http);
}

// The directory has to exist before start(), which puts the database file in it.
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zelto-service-'));
  logLines = [];
  sessions = new SecureSessionStore(createMemorySecureStore());
  await start();
});

// Stops whichever service the variable holds by now; a test that stops one itself therefore has to
// put a running one in its place.
afterEach(async () => {
  await service.stop();
  rmSync(dir, { recursive: true, force: true });
});

const PASSWORD = 'correct horse battery';

/**
 * The default address has capitals and the name has spaces around it, so the answer shows what the
 * sign-up normalises. The session also lands in the store that `sessions` holds at that moment,
 * where a later sign-out finds it.
 */
function signUp(email = 'Ece@Example.com') {
  return new SignUpImpl(repo, sessions).execute({
    email,
    password: PASSWORD,
    displayName: ' Ece ',
  });
}

/**
 * Takes the last message listed for the address and its first group of exactly six digits; a
 * longer run of digits does not match because of the word boundaries. Without a message or a code
 * it throws here, so a test does not go on with an undefined code.
 */
async function outboxCode(email: string): Promise<string> {
  const res = await http.get(`/dev/outbox?email=${encodeURIComponent(email)}`);
  const { messages } = res.body as { messages: { body: string }[] };
  const code = /\b(\d{6})\b/.exec(messages.at(-1)?.body ?? '')?.[1];
  if (code === undefined) throw new Error('no code in the outbox');
  return code;
}

describe('accounts over HTTP', () => {
  it('signs up, signs in and authorises the bearer token', async () => {
    const created = await signUp();
    expect(created.user).toMatchObject({ email: 'ece@example.com', displayName: 'Ece' });
    expect(Date.parse(created.refreshExpiresAt)).toBeGreaterThan(Date.now());

    const signedIn = await new SignInImpl(repo, sessions).execute({
      email: ' ECE@example.com',
      password: PASSWORD,
    });
    expect(signedIn.user.id).toBe(created.user.id);
    // A second sign-in gets tokens of its own instead of sharing those of the first.
    expect(signedIn.accessToken).not.toBe(created.accessToken);

    // The escaped slash has to stay inside one segment while the route is matched and be decoded
    // only afterwards: "a%2Fb" fits :name and arrives as "a/b".
    const probe = await http.get('/api/probe/a%2Fb', signedIn.accessToken);
    expect(probe).toEqual({ status: 200, body: { accountId: created.user.id, name: 'a/b' } });
  });

  it('maps refusals to credential errors', async () => {
    await signUp();
    await expect(signUp(' ece@EXAMPLE.com ')).rejects.toThrow(
      new AuthCredentialsError('kayıt başarısız'),
    );
    // Input the service itself refuses (400) reads the same.
    await expect(
      repo.signUp({ email: 'x@y', password: 'short', displayName: 'X' }),
    ).rejects.toThrow(new AuthCredentialsError('kayıt başarısız'));
    // A wrong password and an unknown address must read the same, or the message would tell which
    // addresses have accounts.
    for (const [email, password] of [
      ['ece@example.com', 'wrong password'],
      ['nobody@example.com', PASSWORD],
    ] as const) {
      await expect(repo.signIn({ email, password })).rejects.toThrow(
        new AuthCredentialsError('e-posta veya parola hatalı'),
      );
    }
  });

  const ADDRESSES = [
    ['ayse@example.com', true],
    [' Ayse.Yilmaz+ev@mail.example.com.tr ', true],
    ['a@b.co', true],
    ['ayse@', false],
    ['@example.com', false],
    ['ayse@example', false],
    ['ayse@@example.com', false],
    ['ay@se@example.com', false],
    ['ayse@.com', false],
    ['ayse@example.', false],
    ['ayse@example..com', false],
    ['ay se@example.com', false],
    ['ayse@exam ple.com', false],
    ['', false],
    [`${'a'.repeat(245)}@example.com`, false],
  ] as const;

  it.each(ADDRESSES)(
    '%j: sign-up, sign-in and reset request take it: %s',
    async (email, wellFormed) => {
      // Posts directly, since the repository turns refusals into credential errors and would hide
      // the status and body. The order matters for a good address: registering creates the account
      // that the login needs, which gives 201 and then 200.
      const register = await http.post('/api/auth/register', {
        email,
        password: PASSWORD,
        displayName: 'Ece',
      });
      const login = await http.post('/api/auth/login', { email, password: PASSWORD });
      const reset = await http.post('/api/auth/password-reset/request', { email, lang: 'tr' });
      const refusal = { error: 'invalidEmail', message: expect.stringContaining('"@"') as unknown };
      if (wellFormed) {
        expect([register.status, login.status, reset.status]).toEqual([201, 200, 204]);
      } else {
        // All three routes must refuse with the same code and message, so that no form accepts an
        // address another one rejects.
        for (const answer of [register, login, reset]) {
          expect(answer).toEqual({ status: 400, body: refusal });
        }
      }
    },
  );

  it('answers a reset request for a well-formed address without an account as for one with', async () => {
    await signUp();
    const known = await http.post('/api/auth/password-reset/request', {
      email: 'ece@example.com',
    });
    const unknown = await http.post('/api/auth/password-reset/request', {
      email: 'nobody@example.com',
    });
    // Compares the whole answer, because a different body would give away an existing account just
    // as a different status would.
    expect(unknown).toEqual(known);
    expect(unknown.status).toBe(204);
  });

  it('answers 401 to unknown, missing and signed-out tokens', async () => {
    const session = await signUp();
    expect((await http.get('/api/probe/x')).status).toBe(401);
    expect((await http.get('/api/probe/x', 'not-a-token')).status).toBe(401);
    // Signing out clears the device's store and ends the sign-in at the service, so the access and
    // the refresh token die together.
    await new SignOutImpl(repo, sessions).execute();
    expect(await sessions.read()).toBeNull();
    expect((await http.get('/api/probe/x', session.accessToken)).status).toBe(401);
    // A dead refresh token is answered with null, not with an error as in the sync client.
    expect(await repo.refresh(session.refreshToken)).toBeNull();
  });

  it('a signed-out token reaches the sync client as an expired session', async () => {
    const session = await signUp();
    const sync = new RemoteSyncApi(http);
    // Pulling works before the sign-out, so the later rejection can only come from the ended
    // session.
    await expect(sync.pull(0, 10, session.accessToken)).resolves.toBeTruthy();
    await new SignOutImpl(repo, sessions).execute();
    const outcome = sync.pull(0, 10, session.accessToken);
    await expect(outcome).rejects.toThrow(new AuthSessionExpiredError('oturum süresi doldu'));
  });

  it('rotates the pair on refresh', async () => {
    const session = await signUp();
    const renewed = await repo.refresh(session.refreshToken);
    expect(renewed?.user.id).toBe(session.user.id);
    // Refreshing replaces both tokens at once: the old access token stops working long before its
    // expiry, and the old refresh token cannot be used a second time.
    expect((await http.get('/api/probe/x', session.accessToken)).status).toBe(401);
    expect((await http.get('/api/probe/x', renewed?.accessToken)).status).toBe(200);
    expect(await repo.refresh(session.refreshToken)).toBeNull();
  });

  it('resets a password through the outbox and ends every sign-in', async () => {
    const session = await signUp();
    await new RequestPasswordResetImpl(repo).execute({ email: 'ECE@example.com', lang: 'en' });
    const code = await outboxCode('ece@example.com');
    const confirm = new ConfirmPasswordResetImpl(repo);
    // The real code is random and could be 000000 itself; the guess then moves to 111111 so that
    // it is wrong in every run.
    const wrong = code === '000000' ? '111111' : '000000';
    await expect(
      confirm.execute({ email: 'ece@example.com', code: wrong, password: 'a new password' }),
    ).rejects.toThrow(new AuthCredentialsError('kod geçersiz veya süresi dolmuş'));

    // The failed attempt above has not used up the code. A code typed in two groups, such as "123
    // 456", and a space before the address are accepted too.
    await confirm.execute({
      email: ' ece@example.com',
      code: `${code.slice(0, 3)} ${code.slice(3)}`,
      password: 'a new password',
    });
    await expect(repo.signIn({ email: 'ece@example.com', password: PASSWORD })).rejects.toThrow(
      AuthCredentialsError,
    );
    await repo.signIn({ email: 'ece@example.com', password: 'a new password' });
    // The reset ended the session from the sign-up although nobody signed out.
    expect((await http.get('/api/probe/x', session.accessToken)).status).toBe(401);
    // A used code is gone.
    await expect(
      confirm.execute({ email: 'ece@example.com', code, password: 'another password' }),
    ).rejects.toThrow(AuthCredentialsError);
    // Nothing secret reached the log.
    const log = logLines.join('\n');
    for (const secret of [code, session.accessToken, session.refreshToken, PASSWORD]) {
      expect(log).not.toContain(secret);
    }
    // Proves that lines were collected at all; with an empty log the checks above would pass
    // without showing anything.
    expect(log).toContain('password reset code sent to the outbox');
  });

  it('voids a code after five wrong attempts and answers unknown addresses alike', async () => {
    await signUp();
    // Resolves like the request for a known address; only the outbox, checked at the end, shows
    // that nothing was sent.
    await repo.requestPasswordReset('nobody@example.com', 'tr');
    await repo.requestPasswordReset('ece@example.com', 'tr');
    const code = await outboxCode('ece@example.com');
    const wrong = code === '000000' ? '111111' : '000000';
    // Five misses use up the code, so the sixth attempt fails even though it carries the right
    // one.
    for (let i = 0; i < 5; i += 1) {
      await expect(
        repo.confirmPasswordReset('ece@example.com', wrong, 'a new password'),
      ).rejects.toThrow(AuthCredentialsError);
    }
    await expect(
      repo.confirmPasswordReset('ece@example.com', code, 'a new password'),
    ).rejects.toThrow(AuthCredentialsError);
    const outbox = await http.get('/dev/outbox?email=nobody%40example.com');
    expect(outbox.body).toEqual({ messages: [] });
  });

  it('deletes the account at the service and every local trace on the device', async () => {
    await signUp();
    const secure = createMemorySecureStore();
    // The cleanup must be given the very store the session lives in, so the test makes one it can
    // hand to both and signs in again to fill it.
    sessions = new SecureSessionStore(secure);
    await new SignInImpl(repo, sessions).execute({ email: 'ece@example.com', password: PASSWORD });
    const kv = createMemoryKeyValueStore();
    // One key that has to go with the account and one that has to stay.
    await kv.setItem('zelto:pref:onboarded', '1');
    await kv.setItem('@zelto_theme_mode', 'light');
    const current = new GetCurrentSessionImpl(sessions);
    const deleteAccount = new DeleteAccountImpl(
      [
        new DeviceStorageCleanup({
          sqlite,
          dbName: join(dir, 'zelto.db'),
          secureStore: secure,
          keyValueStore: kv,
        }),
      ],
      new RemoteAccountEraserImpl(current, repo),
    );

    await expect(
      deleteAccount.execute({ confirmedByUserInput: true, password: 'not it' }),
    ).rejects.toThrow(new AuthCredentialsError('parola doğrulanamadı'));
    // A refused password must stop the deletion before the device is touched, or the user would
    // lose the session while the account lives on.
    expect(await current.execute()).not.toBeNull();

    const result = await deleteAccount.execute({ confirmedByUserInput: true, password: PASSWORD });
    expect(result).toMatchObject({ success: true, errors: [], remoteDeleted: true });
    expect(await current.execute()).toBeNull();
    // The theme choice outlives the account; the onboarding mark is gone.
    expect(await kv.getAllKeys()).toEqual(['@zelto_theme_mode']);
    await expect(repo.signIn({ email: 'ece@example.com', password: PASSWORD })).rejects.toThrow(
      AuthCredentialsError,
    );
  });

  it('keeps accounts across a restart on the same file', async () => {
    await signUp();
    await service.stop();
    // The directory is unchanged, so this opens the same service.db. Migrations already recorded
    // there are skipped; running them again would fail on the existing tables.
    await start();
    await expect(
      repo.signIn({ email: 'ece@example.com', password: PASSWORD }),
    ).resolves.toBeTruthy();
  });
});

describe('expiry on the service clock', () => {
  it('refuses a reset code after 15 minutes and a token after its refresh expiry', async () => {
    // Stops the service from beforeEach before the variable is overwritten, since afterEach could
    // no longer reach it.
    await service.stop();
    let now = new Date('2026-05-01T08:00:00.000Z');
    service = await startService({
      port: 0,
      dbPath: join(dir, 'clock.db'),
      development: true,
      log: () => undefined,
      // Reads the variable at each call, so assigning a new date moves the service's clock without
      // a restart.
      now: () => now,
      modules: [...serviceModules, probeModule],
    });
    http = new HttpClient({ baseUrl: service.url });
    repo = new RemoteAuthRepository(http);
    const session = await signUp();
    // Thirty days after 1 May 08:00 is 31 May 08:00, as May has 31 days.
    expect(session.refreshExpiresAt).toBe('2026-05-31T08:00:00.000Z');

    await repo.requestPasswordReset('ece@example.com', 'tr');
    const code = await outboxCode('ece@example.com');
    // Exactly 15 minutes after the request: the limit itself already counts as expired.
    now = new Date('2026-05-01T08:15:00.000Z');
    await expect(
      repo.confirmPasswordReset('ece@example.com', code, 'a new password'),
    ).rejects.toThrow(new AuthCredentialsError('kod geçersiz veya süresi dolmuş'));

    // One millisecond before the expiry the access token still works, and at the very instant it
    // does not. It has no shorter life of its own than the refresh token.
    now = new Date('2026-05-31T07:59:59.999Z');
    expect((await http.get('/api/probe/x', session.accessToken)).status).toBe(200);
    now = new Date('2026-05-31T08:00:00.000Z');
    expect((await http.get('/api/probe/x', session.accessToken)).status).toBe(401);
  });
});

describe('service plumbing', () => {
  it('stores crash reports with 202 and lists them on the dev endpoint', async () => {
    const report = { installId: 'i', level: 'error', message: 'boom' };
    // The same report sent twice counts as two; nothing is merged.
    expect(await http.post('/api/crash', { reports: [report, report] })).toEqual({
      status: 202,
      body: { accepted: 2 },
    });
    expect((await http.post('/api/crash', { reports: 'x' })).status).toBe(400);
    const listed = await http.get('/dev/crashes');
    expect(
      (listed.body as { reports: { report: unknown }[] }).reports.map((r) => r.report),
    ).toEqual([report, report]);
  });

  it('answers unknown paths 404, wrong methods 405 and bad JSON 400', async () => {
    expect((await http.get('/api/nothing')).status).toBe(404);
    // The path is known, but only for POST, hence 405 and not 404.
    expect((await http.get('/api/auth/login')).status).toBe(405);
    // Uses plain fetch because the body must go out as broken JSON text, not as a serialised
    // value.
    const raw = await fetch(`${service.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{oops',
    });
    expect(raw.status).toBe(400);
  });

  it('allows the listed web origins only', async () => {
    // The request-method header is what makes an OPTIONS request a preflight for applyCors;
    // without it the request would go on to the routes.
    const preflight = (origin: string) =>
      fetch(`${service.url}/api/auth/login`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
      });
    const allowed = await preflight('http://127.0.0.1:5173');
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    // Browsers send the bearer token across origins only if this header is allowed by name.
    expect(allowed.headers.get('access-control-allow-headers')).toContain('Authorization');
    const other = await preflight('https://evil.example');
    expect(other.status).toBe(403);
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('refuses a route registered twice and a migration id used twice', async () => {
    const twice: ServiceModule = {
      name: 'twice',
      register(routes) {
        routes.public('GET', '/api/x', () => ({ status: 204 }));
        routes.public('GET', '/api/x', () => ({ status: 204 }));
      },
    };
    // The start itself has to reject, so there is no extra service to stop afterwards.
    await expect(startService({ dbPath: join(dir, 'a.db'), modules: [twice] })).rejects.toThrow(
      'route registered twice: GET /api/x',
    );
    // The two steps create different tables, so SQLite would accept both; only the check of the
    // ids can refuse them.
    const dup: ServiceModule = {
      name: 'dup',
      migrations: [
        { id: 'dup-1', sql: 'CREATE TABLE a (x)' },
        { id: 'dup-1', sql: 'CREATE TABLE b (x)' },
      ],
      register: () => undefined,
    };
    await expect(startService({ dbPath: join(dir, 'b.db'), modules: [dup] })).rejects.toThrow(
      'duplicate service migration id dup-1',
    );
  });
});
