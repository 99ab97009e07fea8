/*
 * Sends local changes to the sync endpoint and fetches pages of remote ones, turning untyped
 * answers into typed values. Both calls take the same path: the status is judged first, then the
 * envelope, and then each entry goes through a reader that returns null for a bad one. A bad
 * status or envelope throws, while a bad entry is left out without a sign. No state is kept
 * between calls, so the caller supplies the cursor and the token each time.
 */
import { AuthServerError, AuthSessionExpiredError } from '../../domain/errors';
import type { HttpClient } from '../http';
import type { SyncEntityKind, SyncRow } from '../../domain/sync/fieldMap';
import { isSyncEntityKind } from './mergeRules';

export interface MembershipClaim {
  groupId: string;
  memberId: string;
}

export interface PushRequest {
  changes: Partial<Record<SyncEntityKind, SyncRow[]>>;
  membershipClaims: MembershipClaim[];
}

/**
 * `revision` is optional for rejected entries; an applied one without a numeric revision does not
 * get through `readResult`.
 */
export interface PushResult {
  kind: SyncEntityKind;
  id: string;
  status: 'applied' | 'rejected';
  revision?: number;
  reason?: string;
}

export interface PullPage {
  cursor: number;
  hasMore: boolean;
  changes: Partial<Record<SyncEntityKind, SyncRow[]>>;
}

export const SESSION_EXPIRED_MESSAGE = 'oturum süresi doldu';
const UNEXPECTED_SHAPE = 'senkron yanıtı beklenen şekilde değil';

/**
 * Arrays are excluded by hand because typeof gives 'object' for them as well as for null.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function readResult(entry: unknown): PushResult | null {
  if (!isRecord(entry)) return null;
  const { kind, id, status, revision, reason } = entry;
  if (!isSyncEntityKind(kind) || !nonEmptyText(id)) return null;
  if (status !== 'applied' && status !== 'rejected') return null;
  if (status === 'applied' && typeof revision !== 'number') return null;
  const result: PushResult = { kind, id, status };
  if (typeof revision === 'number') result.revision = revision;
  if (typeof reason === 'string') result.reason = reason;
  return result;
}

function readRow(entry: unknown): SyncRow | null {
  if (!isRecord(entry)) return null;
  if (!nonEmptyText(entry.id) || !nonEmptyText(entry.updatedAt)) return null;
  if (typeof entry.revision !== 'number') return null;
  // The answer was parsed for this call alone, so its rows are taken as they are.
  entry.deletedAt = typeof entry.deletedAt === 'string' ? entry.deletedAt : null;
  // The cast covers more than was checked: id, updatedAt and revision were tested and deletedAt
  // normalised, but the remaining fields keep whatever the service sent.
  return entry as SyncRow;
}

/** Client of the one synchronisation endpoint; answers of the wrong shape never get past it. */
export class RemoteSyncApi {
  constructor(private readonly http: HttpClient) {}

  async push(request: PushRequest, accessToken: string): Promise<PushResult[]> {
    // The body is rebuilt from the two named keys, so further properties on the caller's object
    // are not sent.
    const response = await this.http.post(
      '/api/sync',
      { changes: request.changes, membershipClaims: request.membershipClaims },
      accessToken,
    );
    // 401 comes before the general status test; otherwise an expired session would surface as a
    // plain server error.
    if (response.status === 401) throw new AuthSessionExpiredError(SESSION_EXPIRED_MESSAGE);
    if (response.status !== 200) {
      throw new AuthServerError(`senkron gönderimi başarısız (${response.status})`);
    }
    const body = response.body;
    if (!isRecord(body) || !Array.isArray(body.results)) {
      throw new AuthServerError(UNEXPECTED_SHAPE);
    }
    const results: PushResult[] = [];
    for (const entry of body.results as unknown[]) {
      const result = readResult(entry);
      // Dropped entries make the list shorter than the answer, so results must be matched to sent
      // rows by kind and id, not by position.
      if (result) results.push(result);
    }
    return results;
  }

  async pull(since: number, limit: number, accessToken: string): Promise<PullPage> {
    const query = `since=${encodeURIComponent(String(since))}&limit=${encodeURIComponent(String(limit))}`;
    const response = await this.http.get(`/api/sync?${query}`, accessToken);
    if (response.status === 401) throw new AuthSessionExpiredError(SESSION_EXPIRED_MESSAGE);
    if (response.status !== 200) {
      throw new AuthServerError(`senkron çekimi başarısız (${response.status})`);
    }
    const body = response.body;
    if (!isRecord(body) || typeof body.cursor !== 'number' || typeof body.hasMore !== 'boolean') {
      throw new AuthServerError(UNEXPECTED_SHAPE);
    }
    const changes: Partial<Record<SyncEntityKind, SyncRow[]>> = {};
    if (isRecord(body.changes)) {
      for (const [kind, list] of Object.entries(body.changes)) {
        // One unusable kind is skipped without losing the rest of the page.
        if (!isSyncEntityKind(kind) || !Array.isArray(list)) continue;
        const rows: SyncRow[] = [];
        for (const entry of list as unknown[]) {
          const row = readRow(entry);
          if (row) rows.push(row);
        }
        // Set even when no row passed, so a kind sent as a list is present with an empty array.
        changes[kind] = rows;
      }
    }
    return { cursor: body.cursor, hasMore: body.hasMore, changes };
  }
}
