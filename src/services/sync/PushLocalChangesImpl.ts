import type { SyncEntityKind, SyncRow } from '../../domain/sync/fieldMap';
import type { PendingChange } from './localChanges';
import type { SessionReader } from './ports';
import type { MembershipClaim, PushRequest, RemoteSyncApi } from './RemoteSyncApi';
import type { SqliteLocalSyncStore, SyncedVersion } from './SqliteLocalSyncStore';
import type { SqliteSyncMembershipResolver } from './SqliteSyncMembershipResolver';
import type { SqliteSyncPayloadReader } from './SqliteSyncPayloadReader';
import { keyOf, type SentVersions } from './SentVersions';
import { emptyPushSummary, type PushSummary } from './summaries';

export const PUSH_BATCH_SIZE = 200;
export const PUSH_MAX_ROUNDS = 20;

/** Sends the device's pending rows in rounds and marks what the service accepted. */
export class PushLocalChangesImpl {
  constructor(
    readonly syncStore: SqliteLocalSyncStore,
    readonly payloadReader: SqliteSyncPayloadReader,
    readonly membershipResolver: SqliteSyncMembershipResolver,
    readonly api: Pick<RemoteSyncApi, 'push'>,
    readonly sessionStore: SessionReader,
  ) {}

  /** `sent`, when given, learns every row version this push sends. */
  async execute(sent?: SentVersions): Promise<PushSummary> {
    const summary = emptyPushSummary();
    const session = await this.sessionStore.read();
    if (!session) return summary;
    // Rows rejected in this run stay pending but are left out of later rounds, so a
    // block of refused rows at the head of the queue cannot hold back the rest.
    const rejectedThisRun = new Set<string>();
    // The queue is read once for as many rounds as may follow, not before every round: each
    // read scans the tables. Accepted rows are marked when the queue is read again and when
    // the push ends, in one write rather than one per round; a row the service has taken
    // but that is not marked yet is only sent again, which the service takes as before.
    let queue: PendingChange[] = [];
    let next = 0;
    let accepted: SyncedVersion[] = [];
    const markAccepted = async (): Promise<void> => {
      if (accepted.length === 0) return;
      const marking = accepted;
      accepted = [];
      summary.pushed += await this.syncStore.markSyncedAll(marking);
    };
    let rounds = 0;
    try {
      for (;;) {
        if (rounds >= PUSH_MAX_ROUNDS) {
          summary.incomplete = true;
          break;
        }
        if (next >= queue.length) {
          await markAccepted();
          const room = PUSH_BATCH_SIZE * (PUSH_MAX_ROUNDS - rounds);
          queue = (await this.syncStore.listPending(room + rejectedThisRun.size)).filter(
            (change) => !rejectedThisRun.has(keyOf(change.kind, change.id)),
          );
          next = 0;
        }
        const batch = queue.slice(next, next + PUSH_BATCH_SIZE);
        next += batch.length;
        if (batch.length === 0) break;

        const { changes, sentAt, count } = await this.readPayloads(batch, sent);
        if (count === 0) {
          summary.incomplete = true;
          break;
        }
        const membershipClaims = await this.claimsFor(batch, session.user.id);
        const request: PushRequest = { changes, membershipClaims };
        const results = await this.api.push(request, session.accessToken);

        let newlyRejected = 0;
        let newlyAccepted = 0;
        for (const result of results) {
          const key = keyOf(result.kind, result.id);
          if (result.status === 'rejected') {
            summary.rejected += 1;
            if (result.reason !== undefined) {
              summary.rejectionsByReason[result.reason] =
                (summary.rejectionsByReason[result.reason] ?? 0) + 1;
            }
            if (sentAt.has(key) && !rejectedThisRun.has(key)) {
              rejectedThisRun.add(key);
              newlyRejected += 1;
            }
            continue;
          }
          const updatedAt = sentAt.get(key);
          if (updatedAt === undefined || result.revision === undefined) continue;
          accepted.push({ kind: result.kind, id: result.id, updatedAt, revision: result.revision });
          newlyAccepted += 1;
        }
        rounds += 1;
        if (newlyAccepted === 0 && newlyRejected === 0) {
          summary.incomplete = true;
          break;
        }
      }
    } finally {
      // What the service has taken is marked even when a later round failed.
      await markAccepted();
    }
    // Refused rows are still waiting, so the push has not brought everything across.
    if (rejectedThisRun.size > 0) summary.incomplete = true;
    return summary;
  }

  private async readPayloads(
    batch: readonly PendingChange[],
    sent: SentVersions | undefined,
  ): Promise<{
    changes: Partial<Record<SyncEntityKind, SyncRow[]>>;
    sentAt: Map<string, string>;
    count: number;
  }> {
    const idsByKind = new Map<SyncEntityKind, string[]>();
    for (const change of batch) {
      const ids = idsByKind.get(change.kind) ?? [];
      ids.push(change.id);
      idsByKind.set(change.kind, ids);
    }
    const changes: Partial<Record<SyncEntityKind, SyncRow[]>> = {};
    const sentAt = new Map<string, string>();
    let count = 0;
    for (const [kind, ids] of idsByKind) {
      const payloads = await this.payloadReader.loadPayloads(kind, ids);
      const rows: SyncRow[] = [];
      for (const id of ids) {
        const row = payloads.get(id);
        if (!row) continue;
        rows.push(row);
        sentAt.set(keyOf(kind, id), row.updatedAt);
        sent?.record(kind, id, row.updatedAt);
      }
      if (rows.length > 0) {
        changes[kind] = rows;
        count += rows.length;
      }
    }
    return { changes, sentAt, count };
  }

  /** Groups the service has not accepted yet say which member stands for the account. */
  private async claimsFor(
    batch: readonly PendingChange[],
    userId: string,
  ): Promise<MembershipClaim[]> {
    const claims: MembershipClaim[] = [];
    for (const change of batch) {
      if (change.kind !== 'groups' || change.serverRevision !== null) continue;
      const memberId = await this.membershipResolver.resolveOwnMemberId(change.id, userId);
      if (memberId !== null) claims.push({ groupId: change.id, memberId });
    }
    return claims;
  }
}
