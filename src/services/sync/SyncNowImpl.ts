import { AuthSessionExpiredError, SyncAccountMismatchError } from '../../domain/errors';
import type { KvPendingMemberLinks } from './PendingMemberLinks';
import type { CurrentSessionSource, EndableSession, SyncSession } from './ports';
import {
  emptyPullSummary,
  emptyPushSummary,
  type PullSummary,
  type PushSummary,
} from './summaries';
import type { SqliteLocalSyncStore } from './SqliteLocalSyncStore';
import type { SqliteSyncMembershipResolver } from './SqliteSyncMembershipResolver';
import { SentVersions } from './SentVersions';

export interface SyncRunResult {
  skipped: boolean;
  push: PushSummary;
  pull: PullSummary;
  incomplete: boolean;
}

export const ACCOUNT_MISMATCH_MESSAGE = 'cihaz verisi başka bir hesaba bağlı';

/** Member links left over from an invitation whose follow-up run failed. */
export interface PendingLinkPorts {
  links: Pick<KvPendingMemberLinks, 'list' | 'remove'>;
  resolver: Pick<SqliteSyncMembershipResolver, 'linkMemberToUser'>;
}

type BindingStore = Pick<SqliteLocalSyncStore, 'getBoundUserId' | 'bindUser'>;

/** Told once per run that wrote pulled rows; see SyncedChangesSignal. */
export interface ChangesAppliedPort {
  publish(): void;
}

/** One synchronisation at a time: push, then pull, for the account the device is bound to. */
export class SyncNowImpl {
  inFlight: Promise<SyncRunResult> | null = null;

  constructor(
    readonly getCurrentSession: CurrentSessionSource,
    readonly pushLocalChanges: { execute(sent?: SentVersions): Promise<PushSummary> },
    readonly pullRemoteChanges: {
      execute(sent?: SentVersions, summary?: PullSummary): Promise<PullSummary>;
    },
    readonly syncStore: BindingStore,
    readonly pendingLinks: PendingLinkPorts | null = null,
    readonly sessions: EndableSession | null = null,
    readonly changesApplied: ChangesAppliedPort | null = null,
  ) {}

  execute(): Promise<SyncRunResult> {
    if (this.inFlight) return this.inFlight;
    const run = this.run().finally(() => {
      this.inFlight = null;
    });
    this.inFlight = run;
    return run;
  }

  private async run(): Promise<SyncRunResult> {
    const session = await this.getCurrentSession.execute();
    if (!session) {
      return {
        skipped: true,
        push: emptyPushSummary(),
        pull: emptyPullSummary(),
        incomplete: false,
      };
    }
    await this.ensureBound(session.user.id);
    const sent = new SentVersions();
    const pulled = emptyPullSummary();
    try {
      const push = await this.pushLocalChanges.execute(sent);
      const pull = await this.pullRemoteChanges.execute(sent, pulled);
      await this.makePendingLinks(session);
      return { skipped: false, push, pull, incomplete: push.incomplete || pull.incomplete };
    } catch (error) {
      if (error instanceof AuthSessionExpiredError) await this.endSession(session);
      throw error;
    } finally {
      // Pages written before a failure count too; a run that wrote nothing leaves the screens.
      if (pulled.applied > 0) this.changesApplied?.publish();
    }
  }

  /**
   * The service no longer takes the token: the device is signed out so that it offers a
   * sign-in, while every unsent change stays marked for the next run. A sign-in made
   * while this run was under way is left alone.
   */
  private async endSession(refused: SyncSession): Promise<void> {
    if (!this.sessions) return;
    const stored = await this.sessions.read();
    if (stored?.accessToken === refused.accessToken) await this.sessions.clear();
  }

  private async ensureBound(userId: string): Promise<void> {
    const bound = await this.syncStore.getBoundUserId();
    if (bound === null) {
      if (await this.syncStore.bindUser(userId)) return;
      const raced = await this.syncStore.getBoundUserId();
      if (raced !== userId) throw new SyncAccountMismatchError(ACCOUNT_MISMATCH_MESSAGE);
      return;
    }
    if (bound !== userId) throw new SyncAccountMismatchError(ACCOUNT_MISMATCH_MESSAGE);
  }

  /** A link whose member has arrived is made and forgotten; failures wait for the next run. */
  private async makePendingLinks(session: SyncSession): Promise<void> {
    if (!this.pendingLinks) return;
    const { links, resolver } = this.pendingLinks;
    try {
      for (const link of await links.list()) {
        if (link.userId !== session.user.id) continue;
        if (await resolver.linkMemberToUser(link.groupId, link.memberId, link.userId)) {
          await links.remove(link);
        }
      }
    } catch {
      // The run itself succeeded; the links are tried again after the next one.
    }
  }
}
