// Sending and fetching changes, and invitations: loaded on first use. A synchronisation with
// nobody signed in stops before it needs any of this.

import type { Db } from '../database/connection';
import type { SecureMemberPaymentStore } from '../database/SecureMemberPaymentStore';
import type { SecureSessionStore } from './auth/SecureSessionStore';
import type { HttpClient } from './http/HttpClient';
import { RemoteInviteApi } from './invitations/RemoteInviteApi';
import {
  AcceptInviteImpl,
  CreateGroupInviteImpl,
  PreviewInviteImpl,
} from './invitations/inviteUseCases';
import type { KvPendingMemberLinks } from './sync/PendingMemberLinks';
import { PullRemoteChangesImpl } from './sync/PullRemoteChangesImpl';
import { PushLocalChangesImpl } from './sync/PushLocalChangesImpl';
import { RemoteSyncApi } from './sync/RemoteSyncApi';
import type { SqliteLocalSyncStore } from './sync/SqliteLocalSyncStore';
import { SqliteSyncApplyStore } from './sync/SqliteSyncApplyStore';
import type { SqliteSyncMembershipResolver } from './sync/SqliteSyncMembershipResolver';
import { SqliteSyncPayloadReader } from './sync/SqliteSyncPayloadReader';
import type { SyncNowImpl } from './sync/SyncNowImpl';

/**
 * Collaborators passed in instead of built here, so that push, pull and the invitation use cases
 * work on the same session store, HTTP client and local sync store as the code that supplies them.
 */
export interface ConnectedDependencies {
  db: Db;
  localSyncStore: SqliteLocalSyncStore;
  http: HttpClient;
  sessions: SecureSessionStore;
  paymentStore: SecureMemberPaymentStore;
  /**
   * Shared by push and by accepting an invitation.
   */
  membershipResolver: SqliteSyncMembershipResolver;
  pendingLinks: KvPendingMemberLinks;
}

/**
 * First of two steps. The invitation API comes back with push and pull because buildInviteUseCases
 * needs it, together with a SyncNowImpl that is not made here.
 */
export function buildConnectedUseCases(d: ConnectedDependencies) {
  // One client serves both directions.
  const syncApi = new RemoteSyncApi(d.http);
  return {
    push: new PushLocalChangesImpl(
      d.localSyncStore,
      new SqliteSyncPayloadReader(d.db),
      d.membershipResolver,
      syncApi,
      d.sessions,
    ),
    pull: new PullRemoteChangesImpl(
      d.localSyncStore,
      new SqliteSyncApplyStore(d.db),
      syncApi,
      d.sessions,
      d.paymentStore,
    ),
    invites: new RemoteInviteApi(d.http),
  };
}

/**
 * Second step: pass the invites object from buildConnectedUseCases and the same dependencies.
 */
export function buildInviteUseCases(
  invites: RemoteInviteApi,
  d: ConnectedDependencies,
  syncNow: SyncNowImpl,
) {
  // Creating and accepting receive syncNow, while a preview gets just the API and the sessions.
  // Accepting also takes the membership resolver and the pending links.
  return {
    createGroupInvite: new CreateGroupInviteImpl(invites, d.sessions, syncNow),
    previewInvite: new PreviewInviteImpl(invites, d.sessions),
    acceptInvite: new AcceptInviteImpl(
      invites,
      d.sessions,
      syncNow,
      d.membershipResolver,
      d.pendingLinks,
    ),
  };
}
