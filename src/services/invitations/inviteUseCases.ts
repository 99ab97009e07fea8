import { AuthCredentialsError } from '../../domain/errors';
import type { KvPendingMemberLinks } from '../sync/PendingMemberLinks';
import type { SessionReader } from '../sync/ports';
import type { SqliteSyncMembershipResolver } from '../sync/SqliteSyncMembershipResolver';
import type { SyncRunResult } from '../sync/SyncNowImpl';
import type { GroupInvite, InvitePreview, RemoteInviteApi } from './RemoteInviteApi';

export const SIGN_IN_REQUIRED = 'davet için giriş yapılmalı';

export interface AcceptInviteResult {
  groupId: string;
  memberId: string;
  /**
   * Present when the service accepted but the synchronisation after it failed: the group
   * is joined, it arrives and the member is linked with the next successful run.
   */
  syncError?: unknown;
}

interface SyncPort {
  execute(): Promise<SyncRunResult>;
}

async function requireSession(store: SessionReader) {
  const session = await store.read();
  if (!session) throw new AuthCredentialsError(SIGN_IN_REQUIRED);
  return session;
}

export class CreateGroupInviteImpl {
  constructor(
    readonly inviteApi: Pick<RemoteInviteApi, 'create'>,
    readonly sessionStore: SessionReader,
    readonly syncNow: SyncPort,
  ) {}

  async execute(input: { groupId: string; memberId: string }): Promise<GroupInvite> {
    const session = await requireSession(this.sessionStore);
    // The service must know the group and the member before it can invite for it.
    await this.syncNow.execute();
    return this.inviteApi.create(input.groupId, input.memberId, session.accessToken);
  }
}

export class PreviewInviteImpl {
  constructor(
    readonly inviteApi: Pick<RemoteInviteApi, 'preview'>,
    readonly sessionStore: SessionReader,
  ) {}

  async execute(token: string): Promise<InvitePreview | null> {
    const session = await requireSession(this.sessionStore);
    return this.inviteApi.preview(token, session.accessToken);
  }
}

export class AcceptInviteImpl {
  constructor(
    readonly inviteApi: Pick<RemoteInviteApi, 'accept'>,
    readonly sessionStore: SessionReader,
    readonly syncNow: SyncPort,
    readonly membershipResolver: Pick<SqliteSyncMembershipResolver, 'linkMemberToUser'>,
    /** Where a link waits when the run after the acceptance fails. */
    readonly pendingLinks: Pick<KvPendingMemberLinks, 'add'> | null = null,
  ) {}

  async execute(token: string): Promise<AcceptInviteResult | null> {
    const session = await requireSession(this.sessionStore);
    await this.syncNow.execute();
    const accepted = await this.inviteApi.accept(token, session.accessToken);
    if (!accepted) return null;
    const { groupId, memberId } = accepted;
    // From here the service has accepted: a failing run must not turn the joined group
    // into an error the screen would show as an invalid invitation.
    try {
      await this.syncNow.execute();
    } catch (syncError) {
      await this.pendingLinks
        ?.add({ groupId, memberId, userId: session.user.id })
        .catch(() => undefined);
      return { groupId, memberId, syncError };
    }
    const linked = await this.membershipResolver.linkMemberToUser(
      groupId,
      memberId,
      session.user.id,
    );
    // The member may not be on the device yet when the run stopped early.
    if (!linked) {
      await this.pendingLinks
        ?.add({ groupId, memberId, userId: session.user.id })
        .catch(() => undefined);
    }
    return { groupId, memberId };
  }
}
