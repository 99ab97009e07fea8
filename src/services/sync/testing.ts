// Test-only wiring: a device is one migrated database file with its sync objects, talking
// to a development service started on a free loopback port.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FaultPlan } from '../../../service/core/faults';
import { startService, type RunningService } from '../../../service/server';
import { closeDatabase, openDatabase } from '../../database/open';
import { sqlite } from '../../platform/sqlite/index.node.ts';
import type { Db } from '../../database/connection';
import { SecureMemberPaymentStore } from '../../database/SecureMemberPaymentStore';
import { SqliteExpenseRepository } from '../../database/repositories/SqliteExpenseRepository';
import { SqliteGroupRepository } from '../../database/repositories/SqliteGroupRepository';
import { SqliteMemberRepository } from '../../database/repositories/SqliteMemberRepository';
import { SqliteCommentRepository } from '../../database/repositories/SqliteCommentRepository';
import { SqliteBudgetRepository } from '../../database/repositories/SqliteBudgetRepository';
import { SqliteSettlementPaymentRepository } from '../../database/repositories/SqliteSettlementPaymentRepository';
import type { HttpTransport } from '../../platform/http/contract';
import { httpTransport } from '../../platform/http/index.node.ts';
import { createMemoryKeyValueStore } from '../../platform/kv/index.node.ts';
import { createMemorySecureStore } from '../../platform/secure/index.node.ts';
import { RemoteAuthRepository } from '../auth/RemoteAuthRepository';
import { SecureSessionStore } from '../auth/SecureSessionStore';
import type { Session } from '../auth/session';
import { HttpClient } from '../http';
import { RemoteInviteApi } from '../invitations/RemoteInviteApi';
import { GetCurrentSessionImpl } from '../usecases/getCurrentSession';
import { FIELDS, TABLES, type SyncEntityKind } from '../../domain/sync/fieldMap';
import { KvPendingMemberLinks } from './PendingMemberLinks';
import { PullRemoteChangesImpl } from './PullRemoteChangesImpl';
import { PushLocalChangesImpl } from './PushLocalChangesImpl';
import { RemoteSyncApi } from './RemoteSyncApi';
import { SqliteLocalSyncStore } from './SqliteLocalSyncStore';
import { SqliteSyncApplyStore } from './SqliteSyncApplyStore';
import { SqliteSyncMembershipResolver } from './SqliteSyncMembershipResolver';
import { SqliteSyncPayloadReader } from './SqliteSyncPayloadReader';
import { SyncNowImpl } from './SyncNowImpl';
import { SyncedChangesSignal } from './SyncedChangesSignal';

/**
 * Whoever starts a service must call stop, which also deletes its database directory.
 */
export interface TestService {
  service: RunningService;
  stop: () => Promise<void>;
}

export async function startTestService(faults?: FaultPlan): Promise<TestService> {
  const dir = mkdtempSync(join(tmpdir(), 'zelto-service-'));
  // Port 0 lets the operating system pick a free port, so services of parallel test files do not
  // collide. Callers have to take the address from the running service.
  const service = await startService({
    port: 0,
    dbPath: join(dir, 'service.db'),
    development: true,
    log: () => undefined,
    ...(faults ? { faults } : {}),
  });
  return {
    service,
    stop: async () => {
      // The service has to stop first, because its database file lives in the directory removed
      // next.
      await service.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Exposes the inner parts next to syncNow so that a test can call one stage alone or look into a
 * store. They are the same instances the run uses, so a change made through one is seen by the
 * others.
 */
export interface TestDevice {
  db: Db;
  http: HttpClient;
  sessions: SecureSessionStore;
  syncStore: SqliteLocalSyncStore;
  applyStore: SqliteSyncApplyStore;
  resolver: SqliteSyncMembershipResolver;
  payments: SecureMemberPaymentStore;
  pendingLinks: KvPendingMemberLinks;
  api: RemoteSyncApi;
  inviteApi: RemoteInviteApi;
  push: PushLocalChangesImpl;
  pull: PullRemoteChangesImpl;
  syncNow: SyncNowImpl;
  syncedChanges: SyncedChangesSignal;
  groups: SqliteGroupRepository;
  members: SqliteMemberRepository;
  expenses: SqliteExpenseRepository;
  comments: SqliteCommentRepository;
  budgets: SqliteBudgetRepository;
  settlementPayments: SqliteSettlementPaymentRepository;
  cleanup: () => Promise<void>;
}

export interface DeviceSettings {
  transport?: HttpTransport;
  /** The client's time limit per request; the app's default unless given. */
  timeoutMs?: number;
}

/**
 * Builds the sync objects by hand around one database. The push, the pull and the run share a
 * single syncStore, and the session store feeds all three, so a device is signed out until signIn
 * writes a session. The caller owns the result and must call cleanup.
 */
export async function createDevice(
  serviceUrl: string,
  settings: DeviceSettings = {},
): Promise<TestDevice> {
  // Opened here rather than through the database test helper so benchmarks under plain
  // Node can use it too.
  const dir = mkdtempSync(join(tmpdir(), 'zelto-device-'));
  const db = await openDatabase(join(dir, 'device.db'), sqlite);
  // Closes the database before deleting its directory, as an open file can block the removal on
  // some platforms.
  const cleanup = async (): Promise<void> => {
    await closeDatabase(db);
    rmSync(dir, { recursive: true, force: true });
  };
  // Settings are spread after the base URL, and a transport or time limit that was not given stays
  // absent.
  const http = new HttpClient({ baseUrl: serviceUrl, ...settings });
  const sessions = new SecureSessionStore(createMemorySecureStore());
  const syncStore = new SqliteLocalSyncStore(db);
  const applyStore = new SqliteSyncApplyStore(db);
  const resolver = new SqliteSyncMembershipResolver(db);
  // Gets a memory store of its own, apart from the one holding the session, so payment details and
  // session data cannot overwrite each other.
  const payments = new SecureMemberPaymentStore(createMemorySecureStore());
  const pendingLinks = new KvPendingMemberLinks(createMemoryKeyValueStore());
  const api = new RemoteSyncApi(http);
  const push = new PushLocalChangesImpl(
    syncStore,
    new SqliteSyncPayloadReader(db),
    resolver,
    api,
    sessions,
  );
  const pull = new PullRemoteChangesImpl(syncStore, applyStore, api, sessions, payments);
  const syncedChanges = new SyncedChangesSignal();
  const syncNow = new SyncNowImpl(
    new GetCurrentSessionImpl(sessions),
    push,
    pull,
    syncStore,
    { links: pendingLinks, resolver },
    sessions,
    syncedChanges,
  );
  return {
    db,
    http,
    sessions,
    syncStore,
    applyStore,
    resolver,
    payments,
    pendingLinks,
    api,
    inviteApi: new RemoteInviteApi(http),
    push,
    pull,
    syncNow,
    syncedChanges,
    groups: new SqliteGroupRepository(db),
    members: new SqliteMemberRepository(db),
    expenses: new SqliteExpenseRepository(db),
    comments: new SqliteCommentRepository(db),
    budgets: new SqliteBudgetRepository(db),
    settlementPayments: new SqliteSettlementPaymentRepository(db),
    cleanup,
  };
}

let accountCounter = 0;

/** Registers a new account at the service. */
export async function registerAccount(serviceUrl: string, name: string): Promise<Session> {
  // Makes the address unique within the process, while the time in it separates one process from
  // another. The first account named "Deniz" gets a local part of "deniz-1-" followed by the
  // current milliseconds; spaces in a name become hyphens.
  accountCounter += 1;
  // Uses a client of its own, so no device is signed in by registering. Passing the returned
  // session to signIn for several devices puts them on one account.
  const auth = new RemoteAuthRepository(new HttpClient({ baseUrl: serviceUrl }));
  return auth.signUp({
    email: `${name.toLowerCase().replace(/\s+/g, '-')}-${String(accountCounter)}-${String(Date.now())}@example.test`,
    password: 'correct horse battery',
    displayName: name,
  });
}

export async function signIn(device: TestDevice, session: Session): Promise<void> {
  // Only stores the session locally; the service is not contacted.
  await device.sessions.write(session);
}

/** A group with an owner member and a second member, as the group use cases leave it. */
export async function createGroupWithMembers(
  device: TestDevice,
  name: string,
  memberNames: readonly string[] = ['Ayşe', 'Mehmet'],
): Promise<{ groupId: string; memberIds: string[] }> {
  const group = await device.groups.create({ name, baseCurrency: 'TRY' });
  const memberIds: string[] = [];
  // The first name becomes the owner. Members are created one after another, so memberIds follows
  // the order of memberNames, and addExpense relies on that when it takes the first id as payer.
  for (const [index, displayName] of memberNames.entries()) {
    const member = await device.members.create({
      groupId: group.id,
      displayName,
      isOwner: index === 0,
    });
    memberIds.push(member.id);
  }
  return { groupId: group.id, memberIds };
}

export async function addExpense(
  device: TestDevice,
  groupId: string,
  memberIds: readonly string[],
  title: string,
  amount = 100,
): Promise<string> {
  // The first member pays, which is the owner when the ids come from createGroupWithMembers. An
  // empty list gives an empty payer id instead of an error here.
  const payerId = memberIds[0] ?? '';
  // Base currency and rate 1 keep conversion out of the picture: the default 100 is split equally
  // among the given members.
  const expense = await device.expenses.create({
    groupId,
    payerId,
    title,
    date: '2026-03-01',
    originalCurrency: 'TRY',
    rateToBase: 1,
    totalOriginalAmount: amount,
    splitType: 'EQUAL',
    splitData: { type: 'EQUAL', memberIds: [...memberIds] },
  });
  return expense.id;
}

/** The live rows of a kind's table as plain objects, ordered by id, without sync columns. */
export async function liveRows(db: Db, table: string, columns: string): Promise<unknown[]> {
  // Table and column names are placed in the statement as text, so they have to be fixed
  // identifiers written in the test, not values.
  return db.getAll(`SELECT ${columns} FROM ${table} WHERE deleted_at IS NULL ORDER BY id`);
}

/**
 * A transport that runs a one-shot step once the answer of the next pull request has
 * arrived and before the device writes it: a change made "while the run is pulling".
 */
export function pullStepTransport(): {
  transport: HttpTransport;
  duringNextPull: (step: () => Promise<void>) => void;
} {
  // Holds at most one step. Setting another before a pull has happened replaces the first.
  let pending: (() => Promise<void>) | null = null;
  return {
    transport: {
      send: async (request) => {
        // The answer is complete before the step starts, so it cannot contain what the step
        // changes. That is what makes the local change and the pulled page overlap.
        const answer = await httpTransport.send(request);
        const step = pending;
        // Pushes pass through without using up the step, which waits for the first GET on the sync
        // path even if several pushes come before it.
        if (step && request.method === 'GET' && request.url.includes('/api/sync')) {
          // Cleared before the step runs, so a step that itself causes a pull does not start
          // itself again.
          pending = null;
          await step();
        }
        return answer;
      },
    },
    duringNextPull: (step) => {
      pending = step;
    },
  };
}

/** The rows of one table that synchronise, deleted ones included, without local columns. */
export async function syncedRows(db: Db, kind: SyncEntityKind): Promise<Record<string, unknown>[]> {
  // Renames each column to its field name, so the rows have the same keys as the JSON objects
  // serviceRows returns and can be compared with them directly.
  const columns = FIELDS[kind].map((entry) => `${entry.column} AS "${entry.field}"`).join(', ');
  return db.getAll(
    `SELECT ${columns}, updated_at AS "updatedAt", deleted_at AS "deletedAt"
     FROM ${TABLES[kind]} ORDER BY id`,
  );
}

/** The service's rows of a kind as devices store them, ordered by id. */
export function serviceRows(
  service: RunningService,
  kind: SyncEntityKind,
): Record<string, unknown>[] {
  // Reads the service's database directly and filters by kind alone. On a service shared by
  // several accounts the result mixes their rows, so a caller has to narrow it down.
  const rows = service.db
    .prepare('SELECT row_json FROM sync_rows WHERE kind = ? ORDER BY id')
    .all(kind) as { row_json: string }[];
  return rows.map((row) => JSON.parse(row.row_json) as Record<string, unknown>);
}

/** Rows still waiting for a push, over every synchronised table. */
export async function pendingRows(db: Db): Promise<number> {
  let total = 0;
  // Looks only at the dirty flag, so a deleted row that has not been sent yet counts too. Zero
  // means the device has nothing left to push.
  for (const table of Object.values(TABLES)) {
    const row = await db.getFirst<{ n: number }>(
      `SELECT COUNT(*) AS n FROM ${table} WHERE sync_dirty = 1`,
    );
    total += row?.n ?? 0;
  }
  return total;
}
