/*
 * Drives complete sync runs, a push followed by a pull, through the real SQLite stores and a
 * migrated test database, with only the service, the session and the payment store faked. Before
 * each test the fakes and the sync objects are rebuilt around shared module variables, and a test
 * steers a run by changing those variables or the fake's settings before calling execute. Results
 * are read back from three places: the run's return value, the requests the fake recorded, and the
 * sync columns in the database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthSessionExpiredError } from '../../domain/errors';
import type { Db } from '../../database/connection';
import { generateId } from '../../database/ids';
import { createTestDb, type TestDb } from '../../database/testing';
import type { SyncRow } from '../../domain/sync/fieldMap';
import { PullRemoteChangesImpl } from './PullRemoteChangesImpl';
import { PushLocalChangesImpl } from './PushLocalChangesImpl';
import type { PullPage, PushRequest, PushResult } from './RemoteSyncApi';
import { SqliteLocalSyncStore } from './SqliteLocalSyncStore';
import { SqliteSyncApplyStore } from './SqliteSyncApplyStore';
import { SqliteSyncMembershipResolver } from './SqliteSyncMembershipResolver';
import { SqliteSyncPayloadReader } from './SqliteSyncPayloadReader';
import { SyncNowImpl } from './SyncNowImpl';

const SESSION = { accessToken: 'tok', user: { id: 'user-1' } };
/**
 * Serves both as the timestamp of inserted rows and as the pull's clock, so a stored sync time can
 * be compared exactly.
 */
const T = '2026-01-01T00:00:00.000Z';

/** A service stand-in: accepts every row, serves the pages it is given. */
class FakeApi {
  /**
   * Holds failed requests too, since push records a request before deciding whether to answer it.
   */
  pushes: PushRequest[] = [];
  pulls: number[] = [];
  pages: PullPage[] = [];
  pullError: Error | null = null;
  /** Pulls answered before every further one fails. */
  pullsBeforeFailure = Number.POSITIVE_INFINITY;
  /** Pushes answered before every further one fails. */
  pushesBeforeFailure = Number.POSITIVE_INFINITY;
  /**
   * Carries on across pushes, so no two accepted rows get the same revision: after a round of 200,
   * the next round starts at 201.
   */
  private revision = 0;

  push(request: PushRequest): Promise<PushResult[]> {
    this.pushes.push(request);
    // The current request is already in the list, so a limit of 1 answers the first push (1 > 1 is
    // false) and rejects the second (2 > 1).
    if (this.pushes.length > this.pushesBeforeFailure) {
      return Promise.reject(new Error('connection lost'));
    }
    const results: PushResult[] = [];
    for (const [kind, rows] of Object.entries(request.changes)) {
      for (const row of rows) {
        this.revision += 1;
        results.push({
          kind: kind as PushResult['kind'],
          id: row.id,
          status: 'applied',
          revision: this.revision,
        });
      }
    }
    return Promise.resolve(results);
  }

  pull(since: number): Promise<PullPage> {
    this.pulls.push(since);
    // Takes precedence over the page limit and stays in force until a test sets it back to null.
    if (this.pullError) return Promise.reject(this.pullError);
    if (this.pulls.length > this.pullsBeforeFailure) {
      return Promise.reject(new Error('connection lost'));
    }
    // Once the prepared pages run out, the answer is an empty last page that repeats the cursor
    // asked for. Tests that only care about the push therefore get a pull that ends at once and
    // leaves the cursor where it was.
    const page = this.pages.shift() ?? { cursor: since, hasMore: false, changes: {} };
    return Promise.resolve(page);
  }
}

let t: TestDb;
let db: Db;
let api: FakeApi;
let session: typeof SESSION | null;
let removedPayments: string[];
let syncNow: SyncNowImpl;
let store: SqliteLocalSyncStore;
let published: number;

beforeEach(async () => {
  t = await createTestDb();
  db = t.db;
  api = new FakeApi();
  session = SESSION;
  removedPayments = [];
  store = new SqliteLocalSyncStore(db);
  // Reads the variable at call time, so a test can sign out after this setup has run by setting
  // session to null.
  const sessions = { read: () => Promise.resolve(session) };
  const resolver = new SqliteSyncMembershipResolver(db);
  const push = new PushLocalChangesImpl(
    store,
    new SqliteSyncPayloadReader(db),
    resolver,
    api,
    sessions,
  );
  // Notes the id and then rejects, in every test. A run that let this error through would fail
  // wherever a deleted member is pulled.
  const payments = {
    deletePaymentInfo: (id: string) => {
      removedPayments.push(id);
      return Promise.reject(new Error('secure store unavailable'));
    },
  };
  const pull = new PullRemoteChangesImpl(
    store,
    new SqliteSyncApplyStore(db),
    api,
    sessions,
    payments,
    () => new Date(T),
  );
  published = 0;
  const changesApplied = {
    publish: () => {
      published += 1;
    },
  };
  // The two nulls stand where createDevice in testing.ts passes the pending member links and the
  // session store; these runs go without both.
  syncNow = new SyncNowImpl(
    { execute: () => Promise.resolve(session) },
    push,
    pull,
    store,
    null,
    null,
    changesApplied,
  );
});
afterEach(async () => {
  await t.cleanup();
});

/**
 * The insert does not set sync_dirty. The tests rely on a freshly inserted row counting as waiting
 * for a push.
 */
async function insertGroups(count: number): Promise<string[]> {
  const ids: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const id = generateId();
    ids.push(id);
    await db.run(
      `INSERT INTO groups (id, name, base_currency, created_at, updated_at) VALUES (?, 'G', 'TRY', ?, ?)`,
      [id, T, T],
    );
  }
  return ids;
}

/**
 * Adds up the rows of all kinds in one request; a missing request counts as 0.
 */
const rowsSent = (request: PushRequest | undefined): number =>
  Object.values(request?.changes ?? {}).reduce((sum, rows) => sum + rows.length, 0);

describe('the sync run', () => {
  it('without a session is skipped and touches neither service nor database', async () => {
    session = null;
    // Gives the run something it could push, so the empty request lists below prove the skip and
    // not just a lack of work.
    await insertGroups(1);
    expect(await syncNow.execute()).toEqual({
      skipped: true,
      push: { pushed: 0, rejected: 0, rejectionsByReason: {}, incomplete: false },
      pull: { applied: 0, localWins: 0, pages: 0, incomplete: false, rejected: 0 },
      incomplete: false,
    });
    expect(api.pushes).toEqual([]);
    expect(api.pulls).toEqual([]);
    expect(await store.getBoundUserId()).toBeNull();
  });

  it('pushes 450 rows in rounds of 200, 200 and 50', async () => {
    await insertGroups(450);
    const result = await syncNow.execute();
    expect(api.pushes.map(rowsSent)).toEqual([200, 200, 50]);
    expect(result.push).toMatchObject({ pushed: 450, incomplete: false });
    expect(result.incomplete).toBe(false);
  });

  // Twenty rounds of 200 make 4000. With 4200 rows, 200 are left over. With exactly 4000 nothing
  // is left, yet the last round was full, and the run still reports itself incomplete.
  it.each([4000, 4200])('stops after 20 rounds with %i pending rows', async (count) => {
    await insertGroups(count);
    const result = await syncNow.execute();
    expect(api.pushes).toHaveLength(20);
    expect(result.push).toMatchObject({ pushed: 4000, incomplete: true });
    expect(result.incomplete).toBe(true);
  });

  it.each([
    [1, 200],
    [2, 400],
  ])(
    'keeps what %i answered rounds brought across marked when a later round fails',
    async (answered, marked) => {
      await insertGroups(450);
      api.pushesBeforeFailure = answered;
      await expect(syncNow.execute()).rejects.toThrow('connection lost');
      // Rows are marked clean round by round, so one answered round leaves 200 clean and two leave
      // 400, although the run as a whole throws.
      expect(await db.getFirst('SELECT COUNT(*) AS n FROM groups WHERE sync_dirty = 0')).toEqual({
        n: marked,
      });
      // The fake counts pushes across runs, so without lifting the limit the second run would fail
      // on its first request.
      api.pushesBeforeFailure = Number.POSITIVE_INFINITY;
      const next = await syncNow.execute();
      expect(next.push).toMatchObject({ pushed: 450 - marked, incomplete: false });
    },
  );

  it('sends a row again when it changed while its round was under way', async () => {
    const [first] = await insertGroups(3);
    const later = '2026-03-01T00:00:00.000Z';
    // Keeps hold of the original method, bound to the fake, before the next statement replaces it.
    const answer = api.push.bind(api);
    api.push = async (request) => {
      // True only for the first round, because the original push has not recorded the request yet.
      // The edit lands after the payload was read and before the answer arrives, the gap in which
      // a change could be lost.
      if (api.pushes.length === 0) {
        await db.run(
          "UPDATE groups SET name = 'Yeni', updated_at = ?, sync_dirty = 1 WHERE id = ?",
          [later, first ?? ''],
        );
      }
      return answer(request);
    };
    const result = await syncNow.execute();
    expect(api.pushes.map(rowsSent)).toEqual([3, 1]);
    expect(api.pushes[1]?.changes.groups?.[0]).toMatchObject({ id: first, updatedAt: later });
    // Four rows were sent, 3 and then 1, but the row that went twice counts once.
    expect(result.push).toMatchObject({ pushed: 3, incomplete: false });
    expect(await db.getFirst('SELECT COUNT(*) AS n FROM groups WHERE sync_dirty = 1')).toEqual({
      n: 0,
    });
  });

  it('claims the own member for a group the service has not seen, once', async () => {
    const [groupId] = await insertGroups(1);
    const owner = generateId();
    await db.run(
      `INSERT INTO members (id, group_id, display_name, is_owner, created_at, updated_at)
       VALUES (?, ?, 'Ayşe', 1, ?, ?)`,
      [owner, groupId ?? '', T, T],
    );
    await syncNow.execute();
    expect(api.pushes[0]?.membershipClaims).toEqual([{ groupId, memberId: owner }]);
    // Marks the group dirty with a newer time so that the second run has something to push; an
    // empty claim list then means the claim was left out, not that no request was made.
    await db.run("UPDATE groups SET name = 'Yeni', updated_at = ?, sync_dirty = 1", [
      '2026-02-01T00:00:00.000Z',
    ]);
    await syncNow.execute();
    expect(api.pushes[1]?.membershipClaims).toEqual([]);
  });

  it('stores the cursor of an empty first page and the time of the pull', async () => {
    api.pages = [{ cursor: 17, hasMore: false, changes: {} }];
    const result = await syncNow.execute();
    expect(result.pull).toEqual({
      applied: 0,
      localWins: 0,
      pages: 1,
      incomplete: false,
      rejected: 0,
    });
    expect(await db.getFirst('SELECT cursor_revision, last_synced_at FROM sync_state')).toEqual({
      cursor_revision: 17,
      last_synced_at: T,
    });
  });

  it('fetches at most 50 pages and continues from the 50th cursor next time', async () => {
    // Pages 1 to 50 announce more and the 51st does not. The first run stops at its page limit
    // with cursor 50, and the second asks from 50 and receives the one page left.
    api.pages = Array.from({ length: 51 }, (_, i) => ({
      cursor: i + 1,
      hasMore: i < 50,
      changes: {},
    }));
    const first = await syncNow.execute();
    expect(first.pull).toMatchObject({ pages: 50, incomplete: true });
    expect(await store.getCursor()).toBe(50);
    const second = await syncNow.execute();
    expect(api.pulls.at(-1)).toBe(50);
    expect(second.pull).toMatchObject({ pages: 1, incomplete: false });
  });

  it('removes a pulled deleted member’s payment details, ignoring a failure there', async () => {
    const groupId = generateId();
    const member = (id: string, deletedAt: string | null): SyncRow => ({
      id,
      groupId,
      displayName: 'Ayşe',
      isOwner: false,
      active: true,
      updatedAt: T,
      deletedAt,
      revision: 2,
    });
    const gone = [generateId(), generateId()];
    api.pages = [
      {
        cursor: 3,
        hasMore: false,
        changes: {
          groups: [
            {
              id: groupId,
              name: 'Ev',
              baseCurrency: 'TRY',
              updatedAt: T,
              deletedAt: null,
              revision: 1,
            },
          ],
          members: [member(gone[0] ?? '', T), member(generateId(), null), member(gone[1] ?? '', T)],
        },
      },
    ];
    const result = await syncNow.execute();
    // One group and three members; the deleted members count as applied rows as well.
    expect(result.pull.applied).toBe(4);
    // Both ids arrive, in page order, although the first removal was rejected: one failure does
    // not stop the next.
    expect(removedPayments).toEqual(gone);
  });

  it.each([
    ['the first page failed', 0, 0],
    ['a page was written before the next failed', 1, 1],
  ])('tells of the pulled rows of a failed run only when %s', async (_case, answered, told) => {
    api.pages = [
      {
        cursor: 1,
        hasMore: true,
        changes: {
          groups: [
            {
              id: generateId(),
              name: 'Ev',
              baseCurrency: 'TRY',
              updatedAt: T,
              deletedAt: null,
              revision: 1,
            },
          ],
        },
      },
    ];
    // The single page says hasMore, so a second pull is certain. With 0 the first pull fails and
    // nothing was written; with 1 the page is written, the second pull fails, and the listeners
    // must still be told once.
    api.pullsBeforeFailure = answered;
    await expect(syncNow.execute()).rejects.toThrow('connection lost');
    expect(published).toBe(told);
  });

  it('keeps rows marked by the push when the pull answers 401', async () => {
    await insertGroups(3);
    api.pullError = new AuthSessionExpiredError('oturum süresi doldu');
    await expect(syncNow.execute()).rejects.toBeInstanceOf(AuthSessionExpiredError);
    // The push had finished before the pull failed, so its three rows must not be waiting again.
    expect(await db.getFirst('SELECT COUNT(*) AS n FROM groups WHERE sync_dirty = 1')).toEqual({
      n: 0,
    });
    // The failed run has ended: the next call starts afresh.
    api.pullError = null;
    expect((await syncNow.execute()).skipped).toBe(false);
  });
});
