// Adds a backup's contents to the device as new records; on any failure the database
// ends as it was (the one transaction rolls back, or every created group is purged).

import type { Db } from '../../database/connection';
import { BACKUP_LIST_KEYS } from '../../domain/backup';
import type { AccountBackup } from '../../domain/records';
import type { SqliteBudgetRepository } from '../../database/repositories/SqliteBudgetRepository';
import type { SqliteCommentRepository } from '../../database/repositories/SqliteCommentRepository';
import type { SqliteExpenseRepository } from '../../database/repositories/SqliteExpenseRepository';
import type { SqliteGroupNoteRepository } from '../../database/repositories/SqliteGroupNoteRepository';
import type { SqliteGroupRepository } from '../../database/repositories/SqliteGroupRepository';
import type { SqliteMemberRepository } from '../../database/repositories/SqliteMemberRepository';
import type { SqliteRecurringExpenseRepository } from '../../database/repositories/SqliteRecurringExpenseRepository';
import type { SqliteSettlementPaymentRepository } from '../../database/repositories/SqliteSettlementPaymentRepository';
import { checkBeforeWriting } from './importChecks';
import { ImportIdMaps } from './importLookups';
import { cleanBackupTexts } from './importTexts';
import { writeAll, zeroCounts, type ImportCounts, type ImportRepositories } from './importWrites';
import type { TransactionRunner } from './transactionPort';

/**
 * Writing the whole import in one transaction: committing every record on its
 * own made a large import many times slower, and a rollback restores the
 * database exactly, with nothing left to purge.
 */
export interface ImportTransaction {
  run: TransactionRunner;
  /**
   * Has to build repositories that write through the given tx. Writes made on another connection
   * would not be part of the rollback.
   */
  repositoriesOn: (tx: Db) => ImportRepositories;
}

/**
 * Has two ways of writing. With a transaction, the repositories come from it and those of the
 * constructor are not used; without one, the constructor's repositories write record by record and
 * a failure is undone by purging the groups created so far.
 */
export class ImportAccountDataImpl {
  constructor(
    private readonly groupRepository: Pick<SqliteGroupRepository, 'create' | 'purgeGroup'>,
    private readonly memberRepository: Pick<SqliteMemberRepository, 'create' | 'update'>,
    private readonly expenseRepository: Pick<SqliteExpenseRepository, 'createMany'>,
    private readonly recurringRepository: Pick<
      SqliteRecurringExpenseRepository,
      'create' | 'update'
    >,
    private readonly budgetRepository: Pick<SqliteBudgetRepository, 'upsert'>,
    private readonly settlementRepository: Pick<SqliteSettlementPaymentRepository, 'create'>,
    private readonly commentRepository: Pick<SqliteCommentRepository, 'create'>,
    private readonly groupNoteRepository: Pick<SqliteGroupNoteRepository, 'create'>,
    private readonly transaction?: ImportTransaction,
  ) {}

  private ownRepositories(): ImportRepositories {
    return {
      groups: this.groupRepository,
      members: this.memberRepository,
      expenses: this.expenseRepository,
      recurring: this.recurringRepository,
      budgets: this.budgetRepository,
      settlements: this.settlementRepository,
      comments: this.commentRepository,
      notes: this.groupNoteRepository,
    };
  }

  async execute(input: AccountBackup): Promise<ImportCounts> {
    const counts = zeroCounts();
    // Nothing to import: the zero counts go back before any check is made or a transaction is
    // opened.
    if (BACKUP_LIST_KEYS.every((key) => input[key].length === 0)) return counts;

    // Texts are cleaned first, so the checks see what will be stored. Both steps come before the
    // first write, so a backup refused here leaves nothing to undo.
    const backup = cleanBackupTexts(input);
    const index = checkBeforeWriting(backup);
    // The id maps live for one call only. Importing the same backup again starts with empty maps
    // and so adds a second set of records.
    const ids = new ImportIdMaps();
    // Declared outside the try block and filled during writing, so that the catch block can read
    // how far the import got.
    const createdGroups: string[] = [];
    const transaction = this.transaction;
    if (transaction) {
      // A rejection leaves execute from here, without a purge, since the rollback has already
      // removed the groups.
      await transaction.run(async (tx) => {
        await writeAll(transaction.repositoriesOn(tx), backup, index, ids, createdGroups, counts);
      });
    } else {
      try {
        await writeAll(this.ownRepositories(), backup, index, ids, createdGroups, counts);
      } catch (error) {
        // The undo is awaited before the error goes on, so the caller hears of the failure only
        // when the purge is over.
        await this.rollbackCreatedGroups(createdGroups);
        throw error;
      }
    }
    // Reached only when writing succeeded, so the list lengths are the numbers of records written.
    // Line items and payer rows are not set here: writeAll receives the same counts object and
    // adds those.
    counts.groupCount = backup.groups.length;
    counts.memberCount = backup.members.length;
    counts.expenseCount = backup.expenses.length;
    counts.settlementPaymentCount = backup.settlementPayments.length;
    counts.recurringExpenseCount = backup.recurringExpenses.length;
    counts.budgetCount = backup.budgets.length;
    counts.commentCount = backup.comments.length;
    counts.groupNoteCount = backup.groupNotes.length;
    return counts;
  }

  private async rollbackCreatedGroups(createdGroups: readonly string[]): Promise<void> {
    // Groups are purged one by one, each in its own try block, so a purge that fails does not keep
    // the next groups from being purged.
    for (const groupId of createdGroups) {
      try {
        await this.groupRepository.purgeGroup(groupId);
      } catch {
        // The failure that started the undo is the one worth reporting.
      }
    }
  }
}
