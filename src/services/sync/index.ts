export {
  FIELDS,
  HAS_CREATED_AT,
  SYNC_ENTITY_KINDS,
  TABLES,
  type FieldEntry,
  type SyncEntityKind,
  type SyncLineItem,
  type SyncPayer,
  type SyncRow,
} from '../../domain/sync/fieldMap';
export {
  chunksOf,
  type LocalSyncMeta,
  type PendingChange,
  type RemoteChange,
} from './localChanges';
export {
  advanceCursor,
  buildMergePlan,
  isServerAuthoritative,
  isSyncEntityKind,
  resolveConflict,
  type LocalSide,
  type MergeDecision,
  type MergePlan,
  type MergeReason,
  type MergeSide,
} from './mergeRules';
export {
  KvPendingMemberLinks,
  PENDING_MEMBER_LINKS_KEY,
  type PendingMemberLink,
} from './PendingMemberLinks';
export type { CurrentSessionSource, SessionReader, SyncSession } from './ports';
export {
  emptyPullSummary,
  emptyPushSummary,
  type PullSummary,
  type PushSummary,
} from './summaries';
export { PULL_MAX_PAGES, PULL_PAGE_LIMIT, PullRemoteChangesImpl } from './PullRemoteChangesImpl';
export { PUSH_BATCH_SIZE, PUSH_MAX_ROUNDS, PushLocalChangesImpl } from './PushLocalChangesImpl';
export {
  RemoteSyncApi,
  type MembershipClaim,
  type PullPage,
  type PushRequest,
  type PushResult,
} from './RemoteSyncApi';
export { SqliteLocalSyncStore } from './SqliteLocalSyncStore';
export { EPOCH_ISO, SqliteSyncApplyStore, type ApplyResult } from './SqliteSyncApplyStore';
export { SqliteSyncMembershipResolver } from './SqliteSyncMembershipResolver';
export { SqliteSyncPayloadReader } from './SqliteSyncPayloadReader';
export {
  ACCOUNT_MISMATCH_MESSAGE,
  SyncNowImpl,
  type PendingLinkPorts,
  type SyncRunResult,
} from './SyncNowImpl';
