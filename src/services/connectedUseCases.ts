// Synchronisation and invitations, built together because invitations run a synchronisation and
// share its membership resolver. Loaded on first use, after the first screen.

import type { Db } from '../database/connection';
import type { SecureMemberPaymentStore } from '../database/SecureMemberPaymentStore';
import { keyValueStore } from '../platform/kv';
import type { SecureSessionStore } from './auth/SecureSessionStore';
import type { SqliteLocalSyncStore } from './sync/SqliteLocalSyncStore';
import type { HttpClient } from './http/HttpClient';
import { RemoteInviteApi } from './invitations/RemoteInviteApi';
import {
  AcceptInviteImpl,
  CreateGroupInviteImpl,
  PreviewInviteImpl,
} from './invitations/inviteUseCases';
import { KvPendingMemberLinks } from './sync/PendingMemberLinks';
import { PullRemoteChangesImpl } from './sync/PullRemoteChangesImpl';
import { PushLocalChangesImpl } from './sync/PushLocalChangesImpl';
import { RemoteSyncApi } from './sync/RemoteSyncApi';
import { SqliteSyncApplyStore } from './sync/SqliteSyncApplyStore';
import { SqliteSyncMembershipResolver } from './sync/SqliteSyncMembershipResolver';
import { SqliteSyncPayloadReader } from './sync/SqliteSyncPayloadReader';
import { SyncNowImpl } from './sync/SyncNowImpl';
import type { GetCurrentSessionImpl } from './usecases/getCurrentSession';

export interface ConnectedDependencies {
  db: Db;
  localSyncStore: SqliteLocalSyncStore;
  http: HttpClient;
  sessions: SecureSessionStore;
  currentSession: GetCurrentSessionImpl;
  paymentStore: SecureMemberPaymentStore;
}

export function buildConnectedUseCases(d: ConnectedDependencies) {
  const syncApi = new RemoteSyncApi(d.http);
  const membershipResolver = new SqliteSyncMembershipResolver(d.db);
  const pendingLinks = new KvPendingMemberLinks(keyValueStore);
  const syncNow = new SyncNowImpl(
    d.currentSession,
    new PushLocalChangesImpl(
      d.localSyncStore,
      new SqliteSyncPayloadReader(d.db),
      membershipResolver,
      syncApi,
      d.sessions,
    ),
    new PullRemoteChangesImpl(
      d.localSyncStore,
      new SqliteSyncApplyStore(d.db),
      syncApi,
      d.sessions,
      d.paymentStore,
    ),
    d.localSyncStore,
    { links: pendingLinks, resolver: membershipResolver },
    d.sessions,
  );
  const invites = new RemoteInviteApi(d.http);
  return {
    syncNow,
    createGroupInvite: new CreateGroupInviteImpl(invites, d.sessions, syncNow),
    previewInvite: new PreviewInviteImpl(invites, d.sessions),
    acceptInvite: new AcceptInviteImpl(
      invites,
      d.sessions,
      syncNow,
      membershipResolver,
      pendingLinks,
    ),
  };
}
