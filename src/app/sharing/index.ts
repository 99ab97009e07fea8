/*
 * Binds the export and backup-picking functions to the platform's files, sharing, printing and
 * document picker once, when the module loads, and re-exports the factory for callers that pass in
 * a platform of their own.
 */
import { pickDocument } from '../../platform/documentPicker';
import { cacheFiles } from '../../platform/files';
import { printHtml } from '../../platform/print';
import { sharing } from '../../platform/share';
import { createExportFiles } from './exportFiles';

export {
  BACKUP_FILE_PREFIX,
  BACKUP_FILE_TOO_LARGE,
  CACHE_UNAVAILABLE,
  createExportFiles,
  MAX_BACKUP_FILE_BYTES,
  safeFilename,
  SHARING_UNAVAILABLE,
  type BackupPickResult,
  type ExportFiles,
  type ExportPlatform,
} from './exportFiles';

export const { exportJsonAndShare, exportCsvAndShare, exportPdfAndShare, pickBackupJson } =
  createExportFiles({ files: cacheFiles, sharing, printHtml, pickDocument });
export { SharedTextSheet, useTextShare, type TextShare } from './textShare';
