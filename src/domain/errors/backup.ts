// Reading and writing a backup.

import { DomainError } from './base';

/** A backup record refers to an id the backup does not define. */
export class ImportReferenceError extends DomainError {
  readonly code = 'importReference';
  override readonly name = 'ImportReferenceError';

  constructor(
    readonly reference: string,
    readonly oldId: string,
  ) {
    super(`Backup reference not found: ${reference} → ${oldId}`);
  }
}

/** A backup record that breaks an invariant. */
export class ImportInvalidDataError extends DomainError {
  readonly code = 'importInvalidData';
  override readonly name = 'ImportInvalidDataError';

  constructor(message = '') {
    super(message);
  }
}

/** An export holding more records than a backup may carry, so it could never be imported. */
export class BackupTooLargeError extends DomainError {
  readonly code = 'backupTooLarge';
  override readonly name = 'BackupTooLargeError';

  constructor(
    readonly recordCount: number,
    readonly limit: number,
  ) {
    super(`Backup too large: ${recordCount} records, at most ${limit} can be imported`);
  }
}
