// Test-only wiring: a device is one migrated database file with its sync objects, talking
// to a development service started on a free loopback port.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startService, type RunningService } from '../../../service/server';
import { closeDatabase, openDatabase } from '../../database/open';
import { sqlite } from '../../platform/sqlite/index.node.ts';
import type { Db } from '../../database/connection';
import { SecureMemberPaymentStore } from '../../database/SecureMemberPaymentStore';
import { SqliteExpenseRepository } from '../../database/repositories/SqliteExpenseRepository';
import { SqliteGroupRepository } from '../../database/repositories/SqliteGroupRepository';
import { SqliteMemberRepository } from '../../database/repositories/SqliteMemberRepository';
import { SqliteCommentRepository } from '../../database/repositories/SqliteCommentRepository';
import type { HttpTransport } from '../../platform/http/contract';
import { createMemoryKeyValueStore } from '../../platform/kv/index.node.ts';
import { createMemorySecureStore } from '../../platform/secure/index.node.ts';
import { RemoteAuthRepository } from '../auth/RemoteAuthRepository';
import { SecureSessionStore } from '../auth/SecureSessionStore';
import type { Session } from '../auth/session';
import { HttpClient } from '../http';
import { RemoteInviteApi } from '../invitations/RemoteInviteApi';
import { GetCurrentSessionImpl } from '../usecases/getCurrentSession';
import { KvPendingMemberLinks } from './PendingMemberLinks';
import { PullRemoteChangesImpl } from './PullRemoteChangesImpl';
import { PushLocalChangesImpl } from './PushLocalChangesImpl';
import { RemoteSyncApi } from './RemoteSyncApi';
import { SqliteLocalSyncStore } from './SqliteLocalSyncStore';
import { SqliteSyncApplyStore } from './SqliteSyncApplyStore';
import { SqliteSyncMembershipResolver } from './SqliteSyncMembershipResolver';
import { SqliteSyncPayloadReader } from './SqliteSyncPayloadReader';
import { SyncNowImpl } from './SyncNowImpl';

export interface TestService {
  service: RunningService;
  stop: () => Promise<void>;
}

export async function startTestService(): Promise<TestService> {
  const dir = mkdtempSync(join(tmpdir(), 'zelto-service-'));
  const service = await startService({
    port: 0,
    dbPath: join(dir, 'service.db'),
    development: true,
    log: () => undefined,
  });
  return {
    service,
    stop: async () => {
      await service.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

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
  groups: SqliteGroupRepository;
  members: SqliteMemberRepository;
  expenses: SqliteExpenseRepository;
  comments: SqliteCommentRepository;
  cleanup: () => Promise<void>;
}

export async function createDevice(
  serviceUrl: string,
  transport?: HttpTransport,
): Promise<TestDevice> {
  // Opened here rather than through the database test helper so benchmarks under plain
  // Node can use it too.
  const dir = mkdtempSync(join(tmpdir(), 'zelto-device-'));
  const db = await openDatabase(join(dir, 'device.db'), sqlite);
  const cleanup = async (): Promise<void> => {
    await closeDatabase(db);
    rmSync(dir, { recursive: true, force: true });
  };
  const http = new HttpClient(
    transport ? { baseUrl: serviceUrl, transport } : { baseUrl: serviceUrl },
  );
  const sessions = new SecureSessionStore(createMemorySecureStore());
  const syncStore = new SqliteLocalSyncStore(db);
  const applyStore = new SqliteSyncApplyStore(db);
  const resolver = new SqliteSyncMembershipResolver(db);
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
  const syncNow = new SyncNowImpl(new GetCurrentSessionImpl(sessions), push, pull, syncStore, {
    links: pendingLinks,
    resolver,
  });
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
    groups: new SqliteGroupRepository(db),
    members: new SqliteMemberRepository(db),
    expenses: new SqliteExpenseRepository(db),
    comments: new SqliteCommentRepository(db),
    cleanup,
  };
}

let accountCounter = 0;

/** Registers a new account at the service. */
export async function registerAccount(serviceUrl: string, name: string): Promise<Session> {
  accountCounter += 1;
  const auth = new RemoteAuthRepository(new HttpClient({ baseUrl: serviceUrl }));
  return auth.signUp({
    email: `${name.toLowerCase()}-${String(accountCounter)}-${String(Date.now())}@example.test`,
    password: 'correct horse battery',
    displayName: name,
  });
}

export async function signIn(device: TestDevice, session: Session): Promise<void> {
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
  const payerId = memberIds[0] ?? '';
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
  return db.getAll(`SELECT ${columns} FROM ${table} WHERE deleted_at IS NULL ORDER BY id`);
}
