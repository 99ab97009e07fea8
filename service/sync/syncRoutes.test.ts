/*
 * Drives the sync, invitation and account deletion endpoints over HTTP against one service running
 * on a temporary database. The tests share that service, its clock and the account counter, so
 * each registers its own accounts and makes groups with random ids to stay apart. Time moves only
 * when a test adds to the clock, and a later test starts from wherever an earlier one left it. The
 * account deletion tests also query the database directly to see which rows and roles remain.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpClient } from '../../src/services/http';
import { startService, type RunningService } from '../server';
import { wireExpense, wireGroup, wireMember } from './wireRowFixtures';

let service: RunningService;
let dir = '';
let http: HttpClient;
let clock = Date.parse('2026-01-01T00:00:00.000Z');
/**
 * The same moment the clock starts at, used for rows written out by hand instead of through the
 * fixtures.
 */
const T = '2026-01-01T00:00:00.000Z';

// The client can only be built after the start: port 0 lets the system pick a free port, so the
// address is not known before.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zelto-sync-routes-'));
  service = await startService({
    port: 0,
    dbPath: join(dir, 'service.db'),
    log: () => undefined,
    // Reads `clock` at each call, so a test that adds to it moves the service's time at once,
    // without a restart.
    now: () => new Date(clock),
  });
  http = new HttpClient({ baseUrl: service.url });
});

afterAll(async () => {
  // Stopped before the directory goes, so the database file is not removed under a running
  // service.
  await service.stop();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Keeps addresses unique when a name is registered twice, as the ownership test does with 'guest'.
 */
let serial = 0;
async function account(name: string): Promise<string> {
  serial += 1;
  const res = await http.post('/api/auth/register', {
    email: `${name}-${String(serial)}@example.test`,
    password: 'correct horse battery',
    displayName: name,
  });
  return (res.body as { accessToken: string }).accessToken;
}

const group = (id?: string) => wireGroup(id);
const member = (groupId: string, id?: string) => wireMember(groupId, id);
const expense = wireExpense;

/**
 * Expects 200 even when rows are refused, because a refusal is reported per row in the results and
 * not by the status of the request. It sends no membership claims; a test that needs one posts by
 * itself.
 */
async function push(token: string, changes: Record<string, unknown[]>) {
  const res = await http.post('/api/sync', { changes, membershipClaims: [] }, token);
  expect(res.status).toBe(200);
  return (res.body as { results: { id: string; status: string; reason?: string }[] }).results;
}

/**
 * The reason wins over the status, so a refused row shows why ('unknown-parent') and an accepted
 * one shows 'applied'. Two results with the same id would collapse into the later one.
 */
const statusById = (results: { id: string; status: string; reason?: string }[]) =>
  Object.fromEntries(results.map((r) => [r.id, r.reason ?? r.status]));

describe('/api/sync', () => {
  it('needs a valid token and well-formed requests', async () => {
    expect((await http.get('/api/sync?since=0&limit=10')).status).toBe(401);
    expect((await http.post('/api/sync', { changes: {}, membershipClaims: [] }, 'x')).status).toBe(
      401,
    );
    const token = await account('ayse');
    // Each query breaks one rule: a negative cursor, a missing limit, a zero limit, and an
    // exponent. Number('1e3') would give 1000, so the last case shows that only plain digits are
    // taken.
    for (const query of ['since=-1&limit=10', 'since=0', 'since=0&limit=0', 'since=1e3&limit=5']) {
      expect((await http.get(`/api/sync?${query}`, token)).status).toBe(400);
    }
    // An array also has typeof 'object', so it needs its own refusal as `changes`; the next case
    // leaves out the claims altogether.
    expect(
      (await http.post('/api/sync', { changes: [], membershipClaims: [] }, token)).status,
    ).toBe(400);
    expect((await http.post('/api/sync', { changes: {} }, token)).status).toBe(400);
  });

  it('refuses rows that break a column rule or point at rows of another group', async () => {
    const token = await account('can');
    const g1 = group();
    const g2 = group();
    const m1 = member(g1.id);
    const m2 = member(g2.id);
    // Both groups and both members are stored first, so the refusals below come from the expenses
    // themselves and not from missing access or missing members.
    await push(token, { groups: [g1, g2], members: [m1, m2] });

    const bogusSplit = expense(g1.id, m1.id, { splitType: 'BOGUS' });
    const missingField = expense(g1.id, m1.id);
    delete (missingField as Partial<typeof missingField>).title;
    // m2 is stored and the sender can see its group, but that group is g2. A parent in another
    // group gets the same answer as one that does not exist.
    const crossGroupPayer = expense(g1.id, m2.id);
    // payerId is fine here; only the nested payers entry names the foreign member, so this covers
    // the references inside the lists.
    const crossGroupShare = expense(g1.id, m1.id, {
      payers: [{ memberId: m2.id, amountBaseCents: 100 }],
    });
    // Not a UUID, but still a non-empty string, so the push can report the refusal under it.
    const badId = { ...expense(g1.id, m1.id), id: 'X-1' };
    const good = expense(g1.id, m1.id);
    // The valid row comes last to show that five refusals before it neither stop the push nor undo
    // it.
    const results = await push(token, {
      expenses: [bogusSplit, missingField, crossGroupPayer, crossGroupShare, badId, good],
    });
    expect(statusById(results)).toEqual({
      [bogusSplit.id]: 'invalid-row',
      [missingField.id]: 'invalid-row',
      [crossGroupPayer.id]: 'unknown-parent',
      [crossGroupShare.id]: 'unknown-parent',
      'X-1': 'invalid-id',
      [good.id]: 'applied',
    });
  });

  it('takes a template before the expense it generated, whatever the order sent', async () => {
    const token = await account('deniz');
    const g = group();
    const m = member(g.id);
    const template = {
      id: randomUUID(),
      groupId: g.id,
      payerId: m.id,
      title: 'Kira',
      amountCents: 100,
      currency: 'TRY',
      category: null,
      note: null,
      participantIdsJson: JSON.stringify([m.id]),
      frequency: 'MONTHLY',
      anchorDay: 1,
      startDate: '2026-01-01',
      endDate: null,
      lastGeneratedDate: null,
      active: true,
      updatedAt: T,
      deletedAt: null,
    };
    const generated = expense(g.id, m.id, { recurringId: template.id });
    // Taken in the order written here, the expense would come before its group, member and
    // template and be refused. The push walks its own order of kinds, so groups, members and
    // templates are stored by the time the expense is checked.
    const results = await push(token, {
      expenses: [generated],
      recurringExpenses: [template],
      groups: [g],
      members: [m],
    });
    expect(results.every((r) => r.status === 'applied')).toBe(true);
  });

  it('gives pulled rows back as they were taken, with their revision and creation time', async () => {
    const token = await account('selin');
    const g = group(undefined);
    const m = member(g.id);
    const itemId = randomUUID();
    // Values that a careless round trip would alter: escaped quotes and backslashes inside a JSON
    // string, an emoji, the U+2028 line separator, 0.1 + 0.2 (0.30000000000000004) and a row that
    // arrives already deleted.
    const rows = {
      groups: [{ ...g, settingsJson: '{"a":"\\"}' }],
      members: [{ ...m, displayName: 'Ö "tırnak" \\ 😀' }],
      expenses: [
        expense(g.id, m.id, { title: 'a\u2028b\nc', rateToBase: 0.1 + 0.2, tipPercent: 12.5 }),
        expense(g.id, m.id, {
          splitType: 'ITEMIZED',
          deletedAt: '2026-01-02T00:00:00.000Z',
          lineItems: [
            {
              id: itemId,
              title: 'Çay',
              amountOriginalCents: 100,
              amountBaseCents: 100,
              memberIds: [m.id],
            },
          ],
        }),
      ],
    };
    const results = await push(token, rows);
    // The cast is needed because the result type of `push` does not list the revision.
    const revisionOf = new Map(results.map((r) => [r.id, (r as { revision?: number }).revision]));
    const res = await http.get('/api/sync?since=0&limit=10', token);
    expect(res.status).toBe(200);
    // createdAt equals updatedAt because a row stored for the first time takes its creation time
    // from the pushed updatedAt.
    const expected = Object.fromEntries(
      Object.entries(rows).map(([kind, list]) => [
        kind,
        list.map((row) => ({ ...row, revision: revisionOf.get(row.id), createdAt: row.updatedAt })),
      ]),
    );
    // The cursor is the highest revision on the page, and four rows under a limit of 10 leave
    // nothing more to fetch.
    expect(res.body).toEqual({
      cursor: Math.max(...[...revisionOf.values()].map(Number)),
      hasMore: false,
      changes: expected,
    });
  });
});

describe('invitation endpoints', () => {
  it('answer 404 for expired or foreign invitations and 409 for a second claim on a member', async () => {
    const ownerToken = await account('ece');
    const g = group();
    const owner = member(g.id);
    // The fixture marks members as owner, so the invited one has to switch that off.
    const other = { ...member(g.id), displayName: 'Fatih', isOwner: false };
    await push(ownerToken, { groups: [g], members: [owner, other] });
    expect((await http.post(`/api/groups/${g.id}/invites`, { memberId: other.id })).status).toBe(
      401,
    );

    const create = async () => {
      const res = await http.post(
        `/api/groups/${g.id}/invites`,
        { memberId: other.id },
        ownerToken,
      );
      expect(res.status).toBe(201);
      return (res.body as { token: string }).token;
    };
    // Issued before the clock jumps eight days, which takes it past its expiry; `fresh` is issued
    // after the jump and stays valid.
    const expiring = await create();
    clock += 8 * 24 * 60 * 60 * 1000;
    // Registered after the jump, so the guest's own session is new and the 404 answers can only
    // come from the invitation.
    const guestToken = await account('fatih');
    expect((await http.get(`/api/invites/${expiring}`, guestToken)).status).toBe(404);
    expect((await http.post('/api/invites/accept', { token: expiring }, guestToken)).status).toBe(
      404,
    );

    const fresh = await create();
    // The owner already has access and gets 409. That attempt does not use the invitation up,
    // since the guest accepts the same token next.
    expect((await http.post('/api/invites/accept', { token: fresh }, ownerToken)).status).toBe(409);
    expect((await http.post('/api/invites/accept', { token: fresh }, guestToken)).status).toBe(200);
    // The member now stands for the guest: no further invitation for it.
    expect(
      (await http.post(`/api/groups/${g.id}/invites`, { memberId: other.id }, ownerToken)).status,
    ).toBe(409);
    // An account without access gets 404 for a group that does exist, the same answer the owner
    // gets below for a member id that does not.
    const strangerToken = await account('gul');
    expect(
      (await http.post(`/api/groups/${g.id}/invites`, { memberId: owner.id }, strangerToken))
        .status,
    ).toBe(404);
    expect(
      (await http.post(`/api/groups/${g.id}/invites`, { memberId: randomUUID() }, ownerToken))
        .status,
    ).toBe(404);
  });
});

describe('account deletion', () => {
  it('removes the groups only the account could reach and keeps shared ones', async () => {
    const token = await account('hale');
    const own = group();
    const shared = group();
    const sharedMember = { ...member(shared.id), isOwner: false };
    // The account starts as the only one with access to both groups; the invitation below opens
    // just `shared` to a second account.
    await push(token, { groups: [own, shared], members: [member(own.id), sharedMember] });
    const invite = await http.post(
      `/api/groups/${shared.id}/invites`,
      { memberId: sharedMember.id },
      token,
    );
    const guest = await account('ilker');
    const inviteToken = (invite.body as { token: string }).token;
    expect((await http.post('/api/invites/accept', { token: inviteToken }, guest)).status).toBe(
      200,
    );

    const removed = await http.delete('/api/account', { password: 'correct horse battery' }, token);
    expect(removed.status).toBe(204);
    // pluck() returns the bare column values, so the result is a plain list of group ids.
    const left = service.db
      .prepare('SELECT DISTINCT group_id FROM sync_rows WHERE group_id IN (?, ?)')
      .pluck()
      .all(own.id, shared.id);
    expect(left).toEqual([shared.id]);
    // Pulling from 0 shows that the guest still receives the shared group after its owner has
    // gone, and no other.
    const page = await http.get('/api/sync?since=0&limit=100', guest);
    expect((page.body as { changes: { groups?: unknown[] } }).changes.groups).toHaveLength(1);
  });

  it('passes a shared group the account owned to the longest-standing remaining member', async () => {
    const ownerToken = await account('jale');
    const g = group();
    const owner = member(g.id);
    const kaan = { ...member(g.id), displayName: 'Kaan', isOwner: false };
    const lale = { ...member(g.id), displayName: 'Lale', isOwner: false };
    await push(ownerToken, { groups: [g], members: [owner, kaan, lale] });
    // Ties the owner's access to its member row. Posted directly because `push` sends an empty
    // claim list, and the group must already be stored with its owner for the claim to take
    // effect.
    await http.post(
      '/api/sync',
      { changes: {}, membershipClaims: [{ groupId: g.id, memberId: owner.id }] },
      ownerToken,
    );
    // Hides the path `join` imported above within this test. The clock moves a minute after each
    // acceptance, so Kaan's joining moment is earlier than Lale's and the choice of the next owner
    // is not a tie.
    const join = async (memberId: string) => {
      const invite = await http.post(`/api/groups/${g.id}/invites`, { memberId }, ownerToken);
      const guest = await account('guest');
      const token = (invite.body as { token: string }).token;
      expect((await http.post('/api/invites/accept', { token }, guest)).status).toBe(200);
      clock += 60_000;
      return guest;
    };
    const kaanToken = await join(kaan.id);
    const laleToken = await join(lale.id);
    // Taken before the deletion, so the later pull from this cursor holds only what the deletion
    // changed.
    const before = await http.get('/api/sync?since=0&limit=100', kaanToken);
    const cursor = (before.body as { cursor: number }).cursor;

    const removed = await http.delete(
      '/api/account',
      { password: 'correct horse battery' },
      ownerToken,
    );
    expect(removed.status).toBe(204);

    // Kaan's next pull brings both member rows, later than any device's copy.
    const after = await http.get(`/api/sync?since=${String(cursor)}&limit=100`, kaanToken);
    const pulled = (after.body as { changes: { members?: Record<string, unknown>[] } }).changes;
    const marks: Record<string, unknown> = Object.fromEntries(
      (pulled.members ?? []).map((row) => [String(row.displayName), [row.isOwner, row.updatedAt]]),
    );
    // The clock has not moved since the last joining, so this is also the moment of the deletion.
    const moment = new Date(clock).toISOString();
    // Lale is absent because her row did not change: only the former owner's flag and the new
    // owner's flag were rewritten.
    expect(marks).toEqual({ Ayşe: [false, moment], Kaan: [true, moment] });
    // Sorting by role puts 'member' before 'owner', which fixes the order of the expected rows.
    // The former owner's access row is gone.
    const roles = service.db
      .prepare('SELECT member_id, role FROM sync_group_access WHERE group_id = ? ORDER BY role')
      .all(g.id);
    expect(roles).toEqual([
      { member_id: lale.id, role: 'member' },
      { member_id: kaan.id, role: 'owner' },
    ]);
    // Lale's device hears of it too; the group and its rows stay for both.
    const lalePage = await http.get('/api/sync?since=0&limit=100', laleToken);
    const laleMembers = (lalePage.body as { changes: { members: Record<string, unknown>[] } })
      .changes.members;
    expect(laleMembers.filter((row) => row.isOwner === true).map((row) => row.id)).toEqual([
      kaan.id,
    ]);
  });
});
