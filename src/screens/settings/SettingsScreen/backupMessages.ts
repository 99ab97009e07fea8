import { BACKUP_FILE_TOO_LARGE, SHARING_UNAVAILABLE } from '../../../app/sharing/exportFiles';
import type { BackupErrorCode } from '../../../domain/backup';

function messageOf(error: unknown): string | null {
  return error instanceof Error ? error.message : null;
}

/** The message of a failed export. */
export function exportErrorKey(error: unknown): string {
  return messageOf(error) === SHARING_UNAVAILABLE
    ? 'settings.export.unavailable'
    : 'settings.export.error';
}

/** The message of a failed pick. */
export function pickErrorKey(error: unknown): string {
  return messageOf(error) === BACKUP_FILE_TOO_LARGE
    ? 'settings.import.errorTooLarge'
    : 'settings.import.error';
}

/** The message of a file that is not a backup this app can read. */
export function parseErrorKey(code: BackupErrorCode): string {
  return code === 'TOO_LARGE' ? 'settings.import.errorTooLarge' : 'settings.import.errorInvalid';
}
