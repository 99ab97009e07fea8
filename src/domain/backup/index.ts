export {
  ACCOUNT_BACKUP_VERSION,
  BACKUP_LIST_KEYS,
  MAX_BACKUP_ENTITIES,
  type BackupErrorCode,
  type BackupListKey,
  type BackupParseError,
  type BackupParseResult,
} from './document';
export { parseAccountBackup, parseAccountBackupJson } from './reader';
export { buildAccountBackup, buildAccountBackupJson, toExportedMember } from './writer';
