import type { SecureMemberPaymentStore } from '../../database/SecureMemberPaymentStore';
import { isAppId } from '../../database/ids';
import { SYNC_ENTITY_KINDS, type SyncRow } from '../../domain/sync/fieldMap';
import type { RemoteChange } from './localChanges';
import { buildMergePlan, type LocalSide } from './mergeRules';
import type { SessionReader } from './ports';
import type { RemoteSyncApi } from './RemoteSyncApi';
import type { SqliteLocalSyncStore } from './SqliteLocalSyncStore';
import type { SqliteSyncApplyStore } from './SqliteSyncApplyStore';
import type { SentVersions } from './SentVersions';
import { emptyPullSummary, type PullSummary } from './summaries';

export const PULL_PAGE_LIMIT = 500;
export const PULL_MAX_PAGES = 50;

type PaymentInfoRemover = Pick<SecureMemberPaymentStore, 'deletePaymentInfo'>;

/** Fetches the service's changes page by page and writes the rows that win the merge. */
export class PullRemoteChangesImpl {
  constructor(
    readonly syncStore: SqliteLocalSyncStore,
    readonly applyStore: SqliteSyncApplyStore,
    readonly api: Pick<RemoteSyncApi, 'pull'>,
    readonly sessionStore: SessionReader,
    readonly paymentStore: PaymentInfoRemover,
    readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * `sent`: what this run's push sent; rows changed since then are kept (see the apply).
   * `summary` is filled in page by page, so a caller still knows what a failed run wrote.
   */
  async execute(
    sent?: SentVersions,
    summary: PullSummary = emptyPullSummary(),
  ): Promise<PullSummary> {
    const session = await this.sessionStore.read();
    if (!session) return summary;
    let cursor = await this.syncStore.getCursor();
    while (summary.pages < PULL_MAX_PAGES) {
      const page = await this.api.pull(cursor, PULL_PAGE_LIMIT, session.accessToken);
      summary.pages += 1;
      const queued: RemoteChange[] = [];
      for (const kind of SYNC_ENTITY_KINDS) {
        const listed = page.changes[kind] ?? [];
        if (listed.length === 0) continue;
        // An id of another form is never written nor used to build a key.
        const rows: SyncRow[] = [];
        for (const row of listed) {
          if (isAppId(row.id)) rows.push(row);
          else summary.rejected += 1;
        }
        if (rows.length === 0) continue;
        const meta = await this.applyStore.readLocalMeta(kind, [...new Set(rows.map((r) => r.id))]);
        const locals = new Map<string, LocalSide>();
        for (const [id, side] of meta) locals.set(id, { id, ...side });
        const plan = buildMergePlan(kind, rows, locals);
        summary.localWins += plan.toPush.length;
        const lastById = new Map<string, SyncRow>();
        for (const entry of plan.toApply) lastById.set(entry.id, entry.record);
        for (const row of lastById.values()) queued.push({ kind, row });
      }
      const written = await this.applyStore.applyRemoteChanges(
        queued,
        page.cursor,
        this.now().toISOString(),
        sent,
      );
      summary.applied += written.written;
      summary.localWins += written.keptLocal;
      cursor = page.cursor;
      for (const memberId of written.deletedMemberIds) {
        try {
          await this.paymentStore.deletePaymentInfo(memberId);
        } catch {
          // Ignored: the member is gone either way, and the next id is tried.
        }
      }
      if (!page.hasMore) return summary;
    }
    summary.incomplete = true;
    return summary;
  }
}
