/*
 * Starts real service instances on temporary databases and sends them malformed, oversized,
 * unauthorised and too frequent requests over HTTP. Most tests follow one path: take a snapshot of
 * the whole database, send a request, check the answer, then compare a second snapshot with the
 * first. The main service, its access token and the row ids are shared by nearly all groups and
 * filled in before the first test, so requests that need them are built by functions rather than
 * stored as values. The groups also depend on their order, because the last one inspects log lines
 * gathered during all the earlier ones.
 */
import { createHash, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest, type OutgoingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isLoopbackAddress, isLoopbackHost } from './core/target';
import { CRASH_REQUESTS_PER_CLIENT } from './routes/crash';
import { RESET_REQUESTS_PER_ADDRESS, RESET_REQUESTS_PER_CLIENT } from './routes/passwordReset';
import { bodyLimitFor, startService, type RunningService } from './server';
import { ROW_TIME as T, wireExpense, wireGroup, wireMember } from './sync/wireRowFixtures';
import { SYNC_ENTITY_KINDS as SYNC_KINDS } from './sync/wireRows';

// Requests an attacker on the network or a page on another site could send. Each refusal
// must leave the service database exactly as it was.

interface Answer {
  status: number;
  json: unknown;
  /** Body bytes the client managed to hand over before the answer ended the exchange. */
  sent: number;
}

interface Hostile {
  method?: string;
  path: string;
  headers?: OutgoingHttpHeaders;
  body?: string | Buffer;
  /** A generated body of this many bytes, produced only as fast as the service takes it. */
  streamBytes?: number;
}

const JSON_TYPE = { 'Content-Type': 'application/json' };

/**
 * Sends one request and resolves once the whole answer has been read. The body is either given
 * complete or generated piece by piece, and an empty answer body becomes null instead of being
 * parsed as JSON.
 */
function send(url: string, hostile: Hostile): Promise<Answer> {
  const { method = 'POST', path, headers = {}, body, streamBytes } = hostile;
  return new Promise((resolve, reject) => {
    let sent = 0;
    // Host and port only: a URL would have its dot segments resolved before sending.
    const { hostname, port } = new URL(url);
    // Node sends a DELETE body without a length unless told, which no real client does.
    const length =
      body !== undefined && !('Content-Length' in headers)
        ? { 'Content-Length': String(Buffer.byteLength(body)) }
        : {};
    // Node passes the path on as given, so dot segments and backslashes reach the service
    // untouched. The automatic Host header is turned off only when a test supplies its own, as the
    // foreign host name case does.
    const req = httpRequest({
      hostname,
      port,
      path,
      method,
      headers: { ...headers, ...length },
      setHost: !('Host' in headers),
    });
    req.on('response', (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => {
        // The count is read at the moment the answer ends, so for a generated body it shows how
        // far the upload had come by then, not how far it might have gone.
        resolve({ status: res.statusCode ?? 0, json: text === '' ? null : JSON.parse(text), sent });
      });
      res.on('error', reject);
    });
    // A connection cut after the answer is expected; before it, it is a failure.
    req.on('error', (error) => {
      if (!req.destroyed || sent === 0) reject(error);
    });
    if (streamBytes !== undefined) {
      // Each piece is 64 KiB of spaces. Whole pieces are sent, so a size that is no multiple of
      // 65,536 is rounded up: 1,048,577 bytes become 17 pieces.
      const chunk = Buffer.alloc(64 * 1024, 0x20);
      Readable.from(
        (function* () {
          // The counter moves only when the stream asks for the next piece. Since pipe stops
          // asking while the socket is full, the count stays close to what the connection really
          // accepted.
          for (; sent < streamBytes; sent += chunk.length) yield chunk;
        })(),
      )
        .on('error', () => undefined)
        .pipe(req);
    } else {
      if (body !== undefined) sent = Buffer.byteLength(body);
      req.end(body);
    }
  });
}

/**
 * Turns every table and all its rows into one string, so two calls can be compared with a plain
 * equality check. Table names come from SQLite's own catalogue, which means a table added by a
 * later migration is covered without touching this function.
 */
function snapshot(service: RunningService): string {
  const tables = service.db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .pluck()
    .all() as string[];
  return JSON.stringify(
    tables.map((table) => [table, service.db.prepare(`SELECT * FROM "${table}"`).all()]),
  );
}

/**
 * Collects the log of every service started through startOn. The closing group searches it for
 * failures and secrets, so a service whose log should be checked has to be started that way.
 */
const logLines: string[] = [];

/**
 * Port 0 lets the system pick a free port, so several services can run side by side; callers take
 * the address from the returned service's url. Each name gives a separate database file inside the
 * shared directory.
 */
async function startOn(dir: string, name: string, development = true): Promise<RunningService> {
  return startService({
    port: 0,
    dbPath: join(dir, name),
    log: (line) => logLines.push(line),
    development,
  });
}

let dir = '';
let service: RunningService;
let token = '';
/** Every secret the tests hand the service, which its log must never show. */
const secrets: string[] = ['correct horse battery'];
/**
 * Fresh ids for each run, fixed within it: the rows seeded before the tests and the rows pushed
 * later must refer to the same group and members.
 */
const ids = { group: randomUUID(), owner: randomUUID(), other: randomUUID() };

const group = (extra: Record<string, unknown> = {}) => wireGroup(ids.group, extra);
const expense = (extra: Record<string, unknown> = {}) => wireExpense(ids.group, ids.owner, extra);
/**
 * Ownership follows from the id alone, so the row for ids.owner is marked as owner wherever it is
 * built and other members are not.
 */
const member = (id: string, displayName: string) =>
  wireMember(ids.group, id, { displayName, isOwner: id === ids.owner });

/**
 * Reads the token when called, not when defined. Calling it while the test tables are still being
 * collected would put an empty token into the header.
 */
const push = (changes: Record<string, unknown[]>): Hostile => ({
  path: '/api/sync',
  headers: { ...JSON_TYPE, Authorization: `Bearer ${token}` },
  body: JSON.stringify({ changes, membershipClaims: [] }),
});

/**
 * Without a content type the header is left out altogether, which is a different case from sending
 * a wrong one.
 */
const register = (body: string | Buffer, contentType?: string): Hostile => ({
  path: '/api/auth/register',
  headers: contentType === undefined ? {} : { 'Content-Type': contentType },
  body,
});

/**
 * Some cases edit this text, so its key order matters. With displayName last, cutting three
 * characters removes y"} and leaves the name open; the bytes C3 28 then go inside it, and C3 must
 * be followed by a continuation byte, which 28 is not. The replacement of "Mallory" hits the
 * display name because the e-mail address is in lower case.
 */
const REGISTRATION = JSON.stringify({
  email: 'mallory@example.test',
  password: 'correct horse battery',
  displayName: 'Mallory',
});

const registerEce: Hostile = {
  path: '/api/auth/register',
  headers: JSON_TYPE,
  body: JSON.stringify({
    email: 'ece@example.test',
    password: 'correct horse battery',
    displayName: 'Ece',
  }),
};

/** A crash batch whose arrays and objects nest `depth` levels in all. */
const nested = (depth: number): string =>
  `{"reports":[${'{"a":'.repeat(depth - 2)}1${'}'.repeat(depth - 2)}]}`;

// Creates what the other groups build on: one account, its access token, and a group with two
// members and one expense. The sign-up has to come first, because push needs the token.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zelto-hostile-'));
  service = await startOn(dir, 'service.db');
  const signedUp = await send(service.url, registerEce);
  const session = signedUp.json as { accessToken: string; refreshToken: string };
  token = session.accessToken;
  // Both tokens are known only now, so they join the list here; the log test at the end reads it.
  secrets.push(session.accessToken, session.refreshToken);
  const seeded = await send(service.url, {
    ...push({
      groups: [group()],
      members: [member(ids.owner, 'Ece'), member(ids.other, 'Can')],
      expenses: [expense()],
    }),
  });
  expect(seeded.status).toBe(200);
});

afterAll(async () => {
  // The service has its database open in this directory, so it is stopped before the directory is
  // removed. Services started by single tests or groups are stopped there.
  await service.stop();
  rmSync(dir, { recursive: true, force: true });
});

describe('refused requests leave the database unchanged', () => {
  // Each row holds a name, a request builder, the expected status and the expected error code. The
  // codes matter as much as the status: several cases share 400 but must fail at different checks.
  // A message of 9,000 characters fits the body limit and is refused for the report's size, while
  // one of 1,048,576 characters exceeds the body limit once the JSON around it is added.
  it.each<[string, () => Hostile, number, string?]>([
    [
      'dot segments reaching the outbox',
      () => ({ method: 'GET', path: '/api/invites/%2e%2e/%2e%2e/dev/outbox' }),
      400,
      'invalidPath',
    ],
    [
      'plain dot segments',
      () => ({ method: 'GET', path: '/api/invites/../../dev/outbox' }),
      400,
      'invalidPath',
    ],
    [
      'mixed-case encoded dots',
      () => ({ method: 'GET', path: '/api/%2E./dev/crashes' }),
      400,
      'invalidPath',
    ],
    ['a single dot segment', () => ({ method: 'GET', path: '/dev/./outbox' }), 400, 'invalidPath'],
    [
      'a backslash for a slash',
      () => ({ method: 'GET', path: '/api\\..\\dev/outbox' }),
      400,
      'invalidPath',
    ],
    [
      'the outbox asked by a foreign host name',
      () => ({ method: 'GET', path: '/dev/outbox', headers: { Host: 'rebound.example:8787' } }),
      403,
      'forbidden',
    ],
    [
      'the outbox through a proxy',
      () => ({ method: 'GET', path: '/dev/outbox', headers: { 'X-Forwarded-For': '203.0.113.9' } }),
      403,
      'forbidden',
    ],
    ['a text/plain body', () => register(REGISTRATION, 'text/plain'), 415, 'unsupportedMediaType'],
    [
      'a form-encoded body',
      () => register(REGISTRATION, 'application/x-www-form-urlencoded'),
      415,
      'unsupportedMediaType',
    ],
    [
      'a multipart body',
      () => register(REGISTRATION, 'multipart/form-data; boundary=x'),
      415,
      'unsupportedMediaType',
    ],
    ['a body without a type', () => register(REGISTRATION), 415, 'unsupportedMediaType'],
    [
      'JSON in another charset',
      () => register(REGISTRATION, 'application/json; charset=iso-8859-9'),
      415,
      'unsupportedMediaType',
    ],
    [
      'a reset request as text/plain',
      () => ({
        path: '/api/auth/password-reset/request',
        headers: { 'Content-Type': 'text/plain' },
        body: '{"email":"ece@example.test"}',
      }),
      415,
      'unsupportedMediaType',
    ],
    [
      'a crash report as a form',
      () => ({
        path: '/api/crash',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: '{"reports":[{}]}',
      }),
      415,
      'unsupportedMediaType',
    ],
    [
      'invalid UTF-8 in a name',
      () =>
        register(
          Buffer.concat([
            Buffer.from(REGISTRATION.slice(0, -3)),
            Buffer.from([0xc3, 0x28]),
            Buffer.from('"}'),
          ]),
          'application/json',
        ),
      400,
      'invalidEncoding',
    ],
    [
      'a lone surrogate escape',
      () => register(REGISTRATION.replace('Mallory', 'Mal\\ud800lory'), 'application/json'),
      400,
      'invalidEncoding',
    ],
    ['broken JSON', () => register('{"email":', 'application/json'), 400, 'invalidJson'],
    [
      'a crash report 5,000 levels deep',
      () => ({ path: '/api/crash', headers: JSON_TYPE, body: nested(5000) }),
      400,
      'tooDeep',
    ],
    [
      'JSON one level too deep',
      () => ({ path: '/api/crash', headers: JSON_TYPE, body: nested(65) }),
      400,
      'tooDeep',
    ],
    [
      'a 1 MB crash message',
      () => ({
        path: '/api/crash',
        headers: JSON_TYPE,
        body: JSON.stringify({ reports: [{ message: 'x'.repeat(1024 * 1024) }] }),
      }),
      413,
      'bodyTooLarge',
    ],
    [
      'a crash report over its size',
      () => ({
        path: '/api/crash',
        headers: JSON_TYPE,
        body: JSON.stringify({ reports: [{ message: 'x'.repeat(9000) }] }),
      }),
      400,
      'reportTooLarge',
    ],
    [
      'more reports than a device queues',
      () => ({
        path: '/api/crash',
        headers: JSON_TYPE,
        body: JSON.stringify({ reports: Array.from({ length: 21 }, () => ({})) }),
      }),
      400,
      'tooManyReports',
    ],
    [
      'a reset request for an endless address',
      () => ({
        path: '/api/auth/password-reset/request',
        headers: JSON_TYPE,
        body: JSON.stringify({ email: `${'a'.repeat(300)}@example.test` }),
      }),
      400,
      'invalidEmail',
    ],
    [
      'a push without a token',
      () => ({ ...push({ groups: [group({ name: 'Taken' })] }), headers: JSON_TYPE }),
      401,
      'unauthorized',
    ],
  ])('%s → %i', async (_name, build, status, code) => {
    // Taken for each case anew, so changes left by earlier tests do not count against this one.
    const before = snapshot(service);
    const answer = await send(service.url, build());
    expect(answer.status).toBe(status);
    if (code !== undefined) expect(answer.json).toMatchObject({ error: code });
    expect(snapshot(service)).toBe(before);
  });

  it('answers JSON nested to the limit', async () => {
    // The wrapping object and its array make two levels, and 62 inner objects bring the total to
    // 64. That equals MAX_JSON_DEPTH, and only a greater depth is refused; the 65-level case above
    // is the first one over.
    const answer = await send(service.url, {
      path: '/api/crash',
      headers: JSON_TYPE,
      body: nested(64),
    });
    expect([answer.status, answer.json]).toEqual([202, { accepted: 1 }]);
  });
});

describe('pushed rows outside the wire rules are refused one by one', () => {
  // Each builder returns changes with exactly one row, since the check below expects exactly one
  // result. Apart from the field under test the rows should be valid, or the refusal would prove
  // nothing about that field.
  it.each<[string, () => Record<string, unknown[]>]>([
    [
      'fractional payer cents',
      () => ({ expenses: [expense({ payers: [{ memberId: ids.owner, amountBaseCents: 1.5 }] })] }),
    ],
    [
      'fractional line-item cents',
      () => ({
        expenses: [
          expense({
            splitType: 'ITEMIZED',
            lineItems: [
              {
                id: randomUUID(),
                title: 'Su',
                amountOriginalCents: 0.25,
                amountBaseCents: 1000,
                memberIds: [ids.owner],
              },
            ],
          }),
        ],
      }),
    ],
    [
      'a total above the largest amount',
      () => ({ expenses: [expense({ totalOriginalAmountCents: 1_000_000_001 })] }),
    ],
    ['a negative total', () => ({ expenses: [expense({ totalBaseAmountCents: -1000 })] })],
    [
      'a fractional budget limit',
      () => ({
        budgets: [
          {
            id: randomUUID(),
            groupId: ids.group,
            limitCents: 10.5,
            currency: 'TRY',
            updatedAt: T,
            deletedAt: null,
          },
        ],
      }),
    ],
    [
      'a fractional payment',
      () => ({
        settlementPayments: [
          {
            id: randomUUID(),
            groupId: ids.group,
            fromMemberId: ids.owner,
            toMemberId: ids.other,
            amountBaseCents: 0.5,
            updatedAt: T,
            deletedAt: null,
          },
        ],
      }),
    ],
    [
      'a 101-character group name',
      () => ({ groups: [group({ name: 'x'.repeat(101), updatedAt: '2026-02-01T00:00:00.000Z' })] }),
    ],
    [
      'a 1 MB group name',
      () => ({
        groups: [group({ name: 'x'.repeat(1024 * 1024), updatedAt: '2026-02-01T00:00:00.000Z' })],
      }),
    ],
    ['a 61-character member name', () => ({ members: [member(randomUUID(), 'x'.repeat(61))] })],
    ['a 501-character note', () => ({ expenses: [expense({ note: 'x'.repeat(501) })] })],
    [
      'a 1,001-character group note',
      () => ({
        groupNotes: [
          {
            id: randomUUID(),
            groupId: ids.group,
            authorMemberId: null,
            body: 'x'.repeat(1001),
            updatedAt: T,
            deletedAt: null,
          },
        ],
      }),
    ],
  ])('%s', async (_name, changes) => {
    const before = snapshot(service);
    const answer = await send(service.url, push(changes()));
    // The push as a whole succeeds even though its row does not. Faults inside a row are reported
    // per row, while a body of the wrong shape fails the entire request with 400.
    expect(answer.status).toBe(200);
    const results = (answer.json as { results: { status: string; reason?: string }[] }).results;
    // Comparing with a one-element list also checks the number of results, so an extra or absent
    // entry fails as well.
    expect(results).toEqual([
      expect.objectContaining({ status: 'rejected', reason: 'invalid-row' }),
    ]);
    expect(snapshot(service)).toBe(before);
  });

  // The counterpart of the refusals above, one step lower: a name of 100 characters against 101, a
  // note of 500 against 501, and a total of 1,000,000,000 against 1,000,000,001. These rows are
  // really stored, so the group keeps its long name for the tests that follow.
  it('takes the same rows at the limits', async () => {
    const answer = await send(
      service.url,
      push({
        groups: [group({ name: 'x'.repeat(100), updatedAt: '2026-03-01T00:00:00.000Z' })],
        expenses: [expense({ totalOriginalAmountCents: 1_000_000_000, note: 'x'.repeat(500) })],
      }),
    );
    const results = (answer.json as { results: { status: string }[] }).results;
    expect(results.map((r) => r.status)).toEqual(['applied', 'applied']);
  });
});

describe('bodies nobody should read', () => {
  // The cases differ in when the service can know its answer. Missing authorisation and an unknown
  // path are clear from the headers. A declared length over the limit can be refused from the
  // header too, whereas a generated body without a length goes out chunked and has to be counted
  // as it arrives.
  it.each<[string, () => Hostile, number]>([
    [
      'a push without a token',
      () => ({ path: '/api/sync', headers: JSON_TYPE, streamBytes: 20 * 1024 * 1024 }),
      401,
    ],
    [
      'a path with no route',
      () => ({ path: '/api/nothing-here', headers: JSON_TYPE, streamBytes: 50 * 1024 * 1024 }),
      404,
    ],
    [
      'a chunked body over the limit',
      () => ({ path: '/api/auth/login', headers: JSON_TYPE, streamBytes: 8 * 1024 * 1024 }),
      413,
    ],
    [
      'a declared length over the limit',
      () => ({
        path: '/api/auth/login',
        headers: { ...JSON_TYPE, 'Content-Length': String(8 * 1024 * 1024) },
        streamBytes: 8 * 1024 * 1024,
      }),
      413,
    ],
  ])('%s is answered without reading it all', async (_name, build, status) => {
    // Built once and kept, because the size of its body is needed again after the answer.
    const hostile = build();
    const before = snapshot(service);
    const answer = await send(service.url, hostile);
    expect(answer.status).toBe(status);
    // Zero cannot be expected, since socket buffers take some data before the answer arrives. Half
    // leaves room for that: of an 8 MiB body, fewer than 4 MiB may have gone out.
    expect(answer.sent).toBeLessThan((hostile.streamBytes ?? 0) / 2);
    expect(snapshot(service)).toBe(before);
  });
});

describe('development views', () => {
  it('answer this machine in development mode and do not exist otherwise', async () => {
    expect((await send(service.url, { method: 'GET', path: '/dev/outbox' })).status).toBe(200);
    expect((await send(service.url, { method: 'GET', path: '/dev/crashes' })).status).toBe(200);
    // A second service with development mode off. It uses its own file, so the main service and
    // its data stay out of this check.
    const plain = await startOn(dir, 'plain.db', false);
    // The finally block stops the second service even when an expectation fails; otherwise it
    // would still be running when the directory is deleted.
    try {
      expect((await send(plain.url, { method: 'GET', path: '/dev/outbox' })).status).toBe(404);
      expect((await send(plain.url, { method: 'GET', path: '/dev/crashes' })).status).toBe(404);
    } finally {
      await plain.stop();
    }
  });

  it('injected faults need development mode', async () => {
    // Calls startService directly, because startOn has no way to pass faults and turns development
    // mode on by default. The start itself must fail, so there is nothing to stop afterwards.
    await expect(
      startService({ port: 0, dbPath: join(dir, 'faulty.db'), faults: () => 'serverError' }),
    ).rejects.toThrow(/development/);
  });

  it.each<[string, boolean]>([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.1', false],
    ['fe80::1', false],
    ['', false],
  ])('the peer %s counts as this machine: %s', (address, local) => {
    expect(isLoopbackAddress(address)).toBe(local);
  });

  // The port is cut off and case is ignored before comparing, so "LOCALHOST:1" becomes
  // "localhost". The name must match as a whole: "127.0.0.1.evil.example" merely begins like a
  // local address and is refused.
  it.each<[string, boolean]>([
    ['127.0.0.1:8787', true],
    ['localhost', true],
    ['[::1]:4173', true],
    ['LOCALHOST:1', true],
    ['127.0.0.1.evil.example', false],
    ['localhost.evil.example', false],
    ['evil.example', false],
  ])('the host name %s counts as this machine: %s', (host, local) => {
    expect(isLoopbackHost(host)).toBe(local);
  });
});

describe('limits per address and per client', () => {
  let limited: RunningService;
  beforeAll(async () => {
    // The exact counts below come out only on a service that has seen no earlier reset or crash
    // requests, so this group starts its own instead of sharing the main one.
    limited = await startOn(dir, 'limits.db');
    // Makes one of the two addresses in the first test known. The reset code checked further down
    // also belongs to this account.
    await send(limited.url, registerEce);
  });
  afterAll(async () => {
    await limited.stop();
  });

  const resetFor = (email: string): Hostile => ({
    path: '/api/auth/password-reset/request',
    headers: JSON_TYPE,
    body: JSON.stringify({ email }),
  });

  it('limits reset requests per address alike for known and unknown addresses', async () => {
    // Both addresses must behave the same at every step: 204 up to the limit, then 429. A
    // difference would tell the caller which address has an account.
    for (const email of ['ece@example.test', 'nobody@example.test']) {
      const statuses: number[] = [];
      for (let i = 0; i < RESET_REQUESTS_PER_ADDRESS; i += 1) {
        statuses.push((await send(limited.url, resetFor(email))).status);
      }
      expect(statuses).toEqual(Array.from({ length: RESET_REQUESTS_PER_ADDRESS }, () => 204));
      // Taken after the accepted requests, which may store something; only the refused one has to
      // leave no trace.
      const before = snapshot(limited);
      const refused = await send(limited.url, resetFor(email));
      expect([refused.status, refused.json]).toEqual([
        429,
        expect.objectContaining({ error: 'tooManyRequests' }),
      ]);
      expect(snapshot(limited)).toBe(before);
    }
  });

  it('limits reset requests per client across addresses', async () => {
    // The test above spent part of this client's allowance.
    let accepted = 2 * RESET_REQUESTS_PER_ADDRESS;
    // Ends with the first answer other than 204. Nothing else bounds the loop, so if the service
    // never refused, the test would run into its timeout.
    for (;;) {
      // The running number makes each address new, so the limit per address stays out of play and
      // the refusal must come from the limit per client.
      const answer = await send(limited.url, resetFor(`someone-${String(accepted)}@example.test`));
      if (answer.status !== 204) {
        expect(answer.status).toBe(429);
        break;
      }
      accepted += 1;
    }
    // The total is exact only if the two refused requests of the test above did not use up
    // allowance. Had they been counted, the loop would stop two short. It also means this test
    // cannot run alone.
    expect(accepted).toBe(RESET_REQUESTS_PER_CLIENT);
  });

  it('stores reset codes keyed, not as a plain digest', async () => {
    // Relies on the reset requests made by the first test of this group. The message is read from
    // the development outbox, which this service serves because startOn enables development mode.
    const outbox = (
      await send(limited.url, { method: 'GET', path: '/dev/outbox?email=ece%40example.test' })
    ).json as {
      messages: { body: string }[];
    };
    // Takes the six digits from the last message listed for the address.
    const code = /(\d{6})/.exec(outbox.messages.at(-1)?.body ?? '')?.[1] ?? '';
    const stored = limited.db
      .prepare('SELECT code_digest FROM password_resets')
      .pluck()
      .get() as string;
    // Has to come before the comparison: if no code had been found, the digests would differ
    // anyway and the next check would pass without having tested anything.
    expect(code).toMatch(/^\d{6}$/);
    // Six digits allow only a million codes, so a plain SHA-256 could be reversed by hashing them
    // all. A digest made with a secret key cannot be matched that way without the key.
    expect(stored).not.toBe(createHash('sha256').update(code).digest('hex'));
  });

  it('limits crash intake per client', async () => {
    const report = (): Hostile => ({
      path: '/api/crash',
      headers: JSON_TYPE,
      body: '{"reports":[{"message":"boom"}]}',
    });
    // Uses up the allowance exactly, with each request still accepted; the very next one must be
    // the first refusal.
    for (let i = 0; i < CRASH_REQUESTS_PER_CLIENT; i += 1) {
      expect((await send(limited.url, report())).status).toBe(202);
    }
    const before = snapshot(limited);
    expect((await send(limited.url, report())).status).toBe(429);
    expect(snapshot(limited)).toBe(before);
  });
});

// Every endpoint, each way a stranger or another account can get it wrong.
describe('every endpoint refuses what it should and stores nothing', () => {
  const MERT_PASSWORD = 'another long passphrase';
  let mert = '';
  let mertRefresh = '';
  let invite = '';
  // Adds a second account and an invitation from the first account for the other member. This
  // setup runs before the tests of this group but after the endpoint list is built, which is why
  // that list holds functions.
  beforeAll(async () => {
    const signedUp = await send(service.url, {
      path: '/api/auth/register',
      headers: JSON_TYPE,
      body: JSON.stringify({
        email: 'mert@example.test',
        password: MERT_PASSWORD,
        displayName: 'Mert',
      }),
    });
    const session = signedUp.json as { accessToken: string; refreshToken: string };
    mert = session.accessToken;
    mertRefresh = session.refreshToken;
    const invited = await send(service.url, {
      path: `/api/groups/${ids.group}/invites`,
      headers: { ...JSON_TYPE, Authorization: `Bearer ${token}` },
      body: JSON.stringify({ memberId: ids.other }),
    });
    invite = (invited.json as { token: string }).token;
    // The invitation counts as a secret because it is part of a request path below; a log that
    // wrote such paths in full would show it.
    secrets.push(MERT_PASSWORD, mert, mertRefresh, invite);
  });

  interface Endpoint {
    method: 'GET' | 'POST' | 'DELETE';
    path: () => string;
    /**
     * The route pattern with its parameters unfilled. It labels the test and is the key for
     * looking up the route's body limit.
     */
    pattern: string;
    authed: boolean;
    /** A body of the right shape, for the routes that take one. */
    body?: () => Record<string, unknown>;
  }

  // One entry for each method and pattern under test; a new endpoint has to be added here to be
  // covered. The bodies are valid on purpose, so that a refusal comes from the one thing a test
  // changes. They are sent unaltered only together with bad authorisation, which is why the real
  // password in the account deletion does no harm.
  const ENDPOINTS: Endpoint[] = [
    {
      method: 'POST',
      path: () => '/api/auth/register',
      pattern: '/api/auth/register',
      authed: false,
      body: () => ({ email: 'new@example.test', password: 'long enough pass', displayName: 'N' }),
    },
    {
      method: 'POST',
      path: () => '/api/auth/login',
      pattern: '/api/auth/login',
      authed: false,
      body: () => ({ email: 'ece@example.test', password: 'correct horse battery' }),
    },
    {
      method: 'POST',
      path: () => '/api/auth/logout',
      pattern: '/api/auth/logout',
      authed: false,
      body: () => ({ refreshToken: mertRefresh }),
    },
    {
      method: 'POST',
      path: () => '/api/auth/refresh',
      pattern: '/api/auth/refresh',
      authed: false,
      body: () => ({ refreshToken: mertRefresh }),
    },
    {
      method: 'DELETE',
      path: () => '/api/account',
      pattern: '/api/account',
      authed: true,
      body: () => ({ password: 'correct horse battery' }),
    },
    {
      method: 'POST',
      path: () => '/api/crash',
      pattern: '/api/crash',
      authed: false,
      body: () => ({ reports: [{ message: 'boom' }] }),
    },
    {
      method: 'POST',
      path: () => `/api/groups/${ids.group}/invites`,
      pattern: '/api/groups/:groupId/invites',
      authed: true,
      body: () => ({ memberId: ids.other }),
    },
    {
      method: 'GET',
      path: () => `/api/invites/${invite}`,
      pattern: '/api/invites/:token',
      authed: true,
    },
    {
      method: 'POST',
      path: () => '/api/invites/accept',
      pattern: '/api/invites/accept',
      authed: true,
      body: () => ({ token: invite }),
    },
    {
      method: 'POST',
      path: () => '/api/auth/password-reset/request',
      pattern: '/api/auth/password-reset/request',
      authed: false,
      body: () => ({ email: 'ece@example.test' }),
    },
    {
      method: 'POST',
      path: () => '/api/auth/password-reset/confirm',
      pattern: '/api/auth/password-reset/confirm',
      authed: false,
      body: () => ({ email: 'ece@example.test', code: '123456', password: 'a new long pass' }),
    },
    {
      method: 'POST',
      path: () => '/api/sync',
      pattern: '/api/sync',
      authed: true,
      body: () => ({
        changes: { groups: [group({ name: 'Ele geçirildi' })] },
        membershipClaims: [],
      }),
    },
    {
      method: 'GET',
      path: () => '/api/sync?since=0&limit=50',
      pattern: '/api/sync',
      authed: true,
    },
  ];
  // Leaves out the two GET routes, which take no body and so have nothing to malform.
  const withBody = ENDPOINTS.filter((endpoint) => endpoint.body !== undefined);
  const authed = ENDPOINTS.filter((endpoint) => endpoint.authed);
  const label = (endpoint: Endpoint) => `${endpoint.method} ${endpoint.pattern}`;
  // Plain typeof reports "object" for arrays and null alike. Telling them apart lets the field
  // test below use both as wrong values where an object is expected.
  const typeOf = (value: unknown) =>
    Array.isArray(value) ? 'array' : value === null ? 'null' : typeof value;

  /** Ece's token on authed routes, so only the fault under test is wrong. */
  const request = (
    endpoint: Endpoint,
    body?: string,
    extra: OutgoingHttpHeaders = {},
  ): Hostile => ({
    method: endpoint.method,
    path: endpoint.path(),
    headers: {
      ...(body === undefined ? {} : JSON_TYPE),
      ...(endpoint.authed ? { Authorization: `Bearer ${token}` } : {}),
      ...extra,
    },
    ...(body === undefined ? {} : { body }),
  });

  // Sends a request that must fail and checks that nothing was stored. With 'any' every 4xx is
  // accepted but a 5xx is not: the service has to recognise the fault, not stumble over it. The
  // answer is returned for further checks.
  const refused = async (hostile: Hostile, status: number | 'any') => {
    const before = snapshot(service);
    const answer = await send(service.url, hostile);
    if (status === 'any') {
      expect(answer.status).toBeGreaterThanOrEqual(400);
      expect(answer.status).toBeLessThan(500);
    } else {
      expect(answer.status).toBe(status);
    }
    expect(snapshot(service)).toBe(before);
    return answer;
  };

  const bodyOf = (endpoint: Endpoint) => JSON.stringify(endpoint.body?.() ?? {});

  it.each(authed.map((endpoint) => [label(endpoint), endpoint] as const))(
    '%s without a token, with an unknown one and with a refresh token → 401',
    async (_name, endpoint) => {
      // Stays undefined for routes without a body, so they get no JSON content type either. The
      // others receive a valid body, which leaves the authorisation as the only fault.
      const body = endpoint.body && bodyOf(endpoint);
      // Four cases: no header, a token nobody was given, a real refresh token used as an access
      // token, and the first account's valid access token without the word Bearer.
      for (const authorization of [
        undefined,
        'Bearer 0123456789abcdef',
        `Bearer ${mertRefresh}`,
        token,
      ]) {
        const headers: OutgoingHttpHeaders = { ...(body === undefined ? {} : JSON_TYPE) };
        // A token without the scheme is no token either.
        if (authorization !== undefined) headers.Authorization = authorization;
        if (authorization === token) headers.Authorization = token;
        await refused(
          {
            method: endpoint.method,
            path: endpoint.path(),
            headers,
            ...(body === undefined ? {} : { body }),
          },
          401,
        );
      }
    },
  );

  it.each(withBody.map((endpoint) => [label(endpoint), endpoint] as const))(
    '%s with broken JSON, a body over its limit and wrong types → 4xx',
    async (_name, endpoint) => {
      // Each text fails in JSON.parse for another reason: cut off, trailing comma, single quotes,
      // a bare control character and an unclosed array. All must give the same error code.
      for (const broken of ['{"a":', '{"a":1,}', "{'a':1}", '\u0000', '[']) {
        const answer = await refused(request(endpoint, broken), 400);
        expect(answer.json).toMatchObject({ error: 'invalidJson' });
      }
      // Limits can differ by route, so the size is taken from the service's own table and exceeded
      // by one byte, instead of repeating a number here.
      const limit = bodyLimitFor(endpoint.pattern);
      await refused(
        {
          ...request(endpoint, undefined, { ...JSON_TYPE, 'Content-Length': String(limit + 1) }),
          streamBytes: limit + 1,
        },
        413,
      );
      // All of these parse as JSON, so they get past the syntax check and test the shape instead.
      // The empty object is the right kind of value but lacks the fields.
      for (const wrong of ['[]', '"text"', '7', 'null', 'true', '{}']) {
        await refused(request(endpoint, wrong), 400);
      }
      // Each field of the right shape in turn given a value of another type.
      const valid = endpoint.body?.() ?? {};
      for (const [field, good] of Object.entries(valid)) {
        // One sample for each JSON type. For registration this makes 15 requests: three string
        // fields, each tried with the five other types.
        for (const value of [42, 'text', true, { nested: true }, [good], null]) {
          // A value of the field's own type is no type error and could be accepted, so it is
          // skipped.
          if (typeOf(value) === typeOf(good)) continue;
          // Which 4xx comes back depends on the route and the field, so only the range is checked.
          await refused(request(endpoint, JSON.stringify({ ...valid, [field]: value })), 'any');
        }
      }
    },
  );

  it.each(SYNC_KINDS)('a push whose %s are no list → 400', async (kind) => {
    // Here the list itself has the wrong shape, so the whole push is refused with 400 instead of
    // yielding a result for each row.
    const answer = await refused(
      request(
        ENDPOINTS.find((e) => e.pattern === '/api/sync' && e.method === 'POST') as Endpoint,
        JSON.stringify({ changes: { [kind]: { id: ids.group } }, membershipClaims: [] }),
      ),
      400,
    );
    expect(answer.json).toMatchObject({ error: 'invalidBody' });
  });

  it('another account reaches none of the first account’s groups', async () => {
    const asMert = { ...JSON_TYPE, Authorization: `Bearer ${mert}` };
    const expenseId = randomUUID();
    // Expects 404 rather than 403, so the answer does not confirm to an outsider that the group
    // exists.
    await refused(
      {
        path: `/api/groups/${ids.group}/invites`,
        headers: asMert,
        body: JSON.stringify({ memberId: ids.other }),
      },
      404,
    );
    // The password is right for the first account but not for the one that sends the request.
    // Deletion has to check it against the sender's own account.
    await refused(
      {
        method: 'DELETE',
        path: '/api/account',
        headers: asMert,
        body: JSON.stringify({ password: 'correct horse battery' }),
      },
      401,
    );

    // Pushed rows are refused one by one; the push itself answers.
    const before = snapshot(service);
    // Tries to rename the group, add a member, change an existing one, and add an expense with a
    // comment on it, and claims a membership on top. The body is valid and the token is genuine;
    // only the access to the group is lacking.
    const pushed = await send(service.url, {
      path: '/api/sync',
      headers: asMert,
      body: JSON.stringify({
        changes: {
          groups: [group({ name: 'Ele geçirildi', updatedAt: '2027-01-01T00:00:00.000Z' })],
          members: [
            wireMember(ids.group, randomUUID(), { displayName: 'Sızan' }),
            { ...member(ids.other, 'Değişti'), updatedAt: '2027-01-01T00:00:00.000Z' },
          ],
          expenses: [wireExpense(ids.group, ids.owner, { id: expenseId })],
          comments: [
            {
              id: randomUUID(),
              expenseId,
              authorMemberId: null,
              body: 'merhaba',
              updatedAt: T,
              deletedAt: null,
            },
          ],
        },
        membershipClaims: [{ groupId: ids.group, memberId: ids.other }],
      }),
    });
    expect(pushed.status).toBe(200);
    const results = (pushed.json as { results: { status: string; reason: string }[] }).results;
    // One group, two members, one expense and one comment make five results. The membership claim
    // gets no entry here, so the unchanged snapshot below is what shows it had no effect.
    expect(results).toHaveLength(5);
    for (const result of results) {
      expect(result.status).toBe('rejected');
      // Either reason will do. The comment, for instance, refers to an expense that was itself
      // refused, so its parent may simply not exist.
      expect(['forbidden', 'unknown-parent']).toContain(result.reason);
    }
    expect(snapshot(service)).toBe(before);

    const pulled = await send(service.url, {
      method: 'GET',
      path: '/api/sync?since=0&limit=1000',
      headers: { Authorization: `Bearer ${mert}` },
    });
    expect(pulled.status).toBe(200);
    // Searching the whole answer as text finds the group's id in any row and any field, not just
    // in the list of groups.
    expect(JSON.stringify(pulled.json)).not.toContain(ids.group);
  });
});

describe('the log', () => {
  it('holds no server failure after all of the above and a body cut off halfway', async () => {
    const { hostname, port } = new URL(service.url);
    // Bypasses send, which waits for an answer that this client never stays to read. Only 9 of the
    // 100 announced bytes are written before the connection is cut.
    await new Promise<void>((resolve) => {
      const req = httpRequest({
        hostname,
        port,
        path: '/api/auth/login',
        method: 'POST',
        headers: { ...JSON_TYPE, 'Content-Length': '100' },
      });
      req.on('error', () => undefined);
      req.write('{"email":');
      // The pause gives the headers and the first bytes time to reach the service, so the cut
      // happens while it is reading the body.
      setTimeout(() => {
        req.destroy();
        resolve();
      }, 50);
    });
    // The service notices the cut and logs it on its own time, after the client is gone, so the
    // log is read a little later.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Looks for a space followed by a three-digit number starting with 5, which is where a log
    // line such as "POST /api/auth/login 400" carries its status.
    expect(logLines.filter((line) => / 5\d\d\b/.test(line))).toEqual([]);
    // A body cut off halfway is the client's failure: readBytes turns it into a 400, so it must
    // not appear as a server error.
    expect(logLines).toContain('POST /api/auth/login 400');
  });

  it('never holds a password, a token or an invitation', () => {
    const log = logLines.join('\n');
    // Guards the check below, which an empty or nearly empty log would pass without proving
    // anything.
    expect(logLines.length).toBeGreaterThan(50);
    // By now the list holds both accounts' passwords and tokens as well as the invitation, all
    // added by the setups above. The log covers every service started through startOn.
    for (const secret of secrets) expect(log).not.toContain(secret);
  });
});
