// Gathers every live record of the device for a backup file.

import { BACKUP_LIST_KEYS, buildAccountBackupJson, MAX_BACKUP_ENTITIES } from '../../domain/backup';
import { BackupTooLargeError } from '../../domain/errors';
import type {
  AccountData,
  Budget,
  Comment,
  Expense,
  ExpensePayer,
  Group,
  GroupNote,
  LineItem,
  Member,
  RecurringExpense,
  SettlementPayment,
} from '../../domain/records';
import type { SqliteBudgetRepository } from '../../database/repositories/SqliteBudgetRepository';
import type { SqliteCommentRepository } from '../../database/repositories/SqliteCommentRepository';
import type { SqliteExpenseRepository } from '../../database/repositories/SqliteExpenseRepository';
import type { SqliteGroupNoteRepository } from '../../database/repositories/SqliteGroupNoteRepository';
import type { SqliteGroupRepository } from '../../database/repositories/SqliteGroupRepository';
import type { SqliteMemberRepository } from '../../database/repositories/SqliteMemberRepository';
import type { SqliteRecurringExpenseRepository } from '../../database/repositories/SqliteRecurringExpenseRepository';
import type { SqliteSettlementPaymentRepository } from '../../database/repositories/SqliteSettlementPaymentRepository';

/**
 * Step for reading groups and members; the expenses of a group are read in one go.
 */
export const EXPORT_ACCOUNT_PAGE_SIZE = 500;

export type ExportGroupPort = Pick<SqliteGroupRepository, 'count' | 'findAll'>;
export type ExportMemberPort = Pick<SqliteMemberRepository, 'countByGroupId' | 'findByGroupId'>;
export type ExportExpensePort = Pick<
  SqliteExpenseRepository,
  'countByGroupId' | 'findByGroupId' | 'findLineItemsByExpenseIds' | 'findPayersByExpenseIds'
>;

/**
 * What one group contributes, without the group record itself. `budget` is null when the group has
 * none.
 */
interface GroupSlice {
  members: Member[];
  expenses: Expense[];
  lineItems: LineItem[];
  expensePayers: ExpensePayer[];
  settlementPayments: SettlementPayment[];
  recurringExpenses: RecurringExpense[];
  budget: Budget | null;
  comments: Comment[];
  groupNotes: GroupNote[];
}

/**
 * Builds new arrays on every call, because `execute` pushes into them; a shared constant would
 * carry rows from one export into the next.
 */
export function emptyAccountData(): AccountData {
  return {
    groups: [],
    members: [],
    expenses: [],
    lineItems: [],
    expensePayers: [],
    settlementPayments: [],
    recurringExpenses: [],
    budgets: [],
    comments: [],
    groupNotes: [],
  };
}

/** Records over the ten lists together, as the backup reader counts them. */
export function countAccountRecords(data: AccountData): number {
  // Groups count like any other record: 200 groups with 99,800 members make 100,000.
  return BACKUP_LIST_KEYS.reduce((sum, key) => sum + data[key].length, 0);
}

/** Reads `count` rows in pages; an empty page ends early (rows may vanish meanwhile). */
async function readPaged<T>(
  count: number,
  readPage: (offset: number) => Promise<T[]>,
): Promise<T[]> {
  const rows: T[] = [];
  // A count of 1,100 reads at offsets 0, 500 and 1,000, a count of 500 only at 0, and a count of 0
  // reads nothing. The count bounds the offsets, not the rows, so the last page may bring rows
  // added since the count.
  for (let offset = 0; offset < count; offset += EXPORT_ACCOUNT_PAGE_SIZE) {
    const page = await readPage(offset);
    if (page.length === 0) break;
    rows.push(...page);
  }
  return rows;
}

/**
 * The items of one read over many expenses, put back in the order of the expenses (the items
 * of each in the order read), as one read per expense gave them.
 */
function inExpenseOrder(expenses: readonly Expense[], items: readonly LineItem[]): LineItem[] {
  // Groups the items by expense first, then walks the expenses: items a1, b1, a2 with expenses b,
  // a come out as b1, a1, a2.
  const byExpense = new Map<string, LineItem[]>();
  for (const item of items) {
    const list = byExpense.get(item.expenseId);
    if (list) list.push(item);
    else byExpense.set(item.expenseId, [item]);
  }
  // An expense without items adds nothing, and an item whose expense is not in the list is
  // dropped.
  return expenses.flatMap((expense) => byExpense.get(expense.id) ?? []);
}

/**
 * Lists the groups, reads one slice for each and joins the slices into the ten lists. It holds no
 * state between calls besides its repositories, so each call reads the data anew.
 */
export class ExportAccountDataImpl {
  constructor(
    private readonly groupRepository: ExportGroupPort,
    private readonly memberRepository: ExportMemberPort,
    private readonly expenseRepository: ExportExpensePort,
    private readonly recurringRepository: Pick<SqliteRecurringExpenseRepository, 'findByGroupId'>,
    private readonly budgetRepository: Pick<SqliteBudgetRepository, 'findByGroupId'>,
    private readonly settlementRepository: Pick<SqliteSettlementPaymentRepository, 'findByGroupId'>,
    private readonly commentRepository: Pick<SqliteCommentRepository, 'findByGroupId'>,
    private readonly groupNoteRepository: Pick<SqliteGroupNoteRepository, 'findByGroupId'>,
  ) {}

  /**
   * Every live group with what belongs to it. Refuses data beyond the backup's record limit:
   * such a file would be written but the importer would never accept it.
   */
  async execute(): Promise<AccountData> {
    const groupCount = await this.groupRepository.count();
    // With no live group the other repositories are not asked at all, so leftover rows of deleted
    // groups stay out.
    if (groupCount === 0) return emptyAccountData();
    // The order chosen here carries through to every list, since the slices are joined in group
    // order.
    const groups = await readPaged(groupCount, (offset) =>
      this.groupRepository.findAll({ sortBy: 'newest', limit: EXPORT_ACCOUNT_PAGE_SIZE, offset }),
    );
    // `Promise.all` returns the slices in the order of `groups`, whichever finishes first. One
    // failing read rejects the whole export, so no partial backup comes out.
    const slices = await Promise.all(groups.map((group) => this.readSlice(group)));

    const data = emptyAccountData();
    data.groups = groups;
    for (const slice of slices) {
      data.members.push(...slice.members);
      data.expenses.push(...slice.expenses);
      data.lineItems.push(...slice.lineItems);
      data.expensePayers.push(...slice.expensePayers);
      data.settlementPayments.push(...slice.settlementPayments);
      data.recurringExpenses.push(...slice.recurringExpenses);
      // The only single value in a slice; skipping null keeps the list free of gaps.
      if (slice.budget) data.budgets.push(slice.budget);
      data.comments.push(...slice.comments);
      data.groupNotes.push(...slice.groupNotes);
    }
    // Checked on the joined data, since the limit applies to all lists together. The comparison is
    // strict: exactly `MAX_BACKUP_ENTITIES` records pass, one more throws.
    const total = countAccountRecords(data);
    if (total > MAX_BACKUP_ENTITIES) throw new BackupTooLargeError(total, MAX_BACKUP_ENTITIES);
    return data;
  }

  /** The backup document text of the current data. */
  async executeJson(exportedAt: Date): Promise<string> {
    // Goes through `execute`, so data over the limit throws before any text is built. `exportedAt`
    // comes from the caller, which keeps the result repeatable for a given date.
    return buildAccountBackupJson(await this.execute(), exportedAt);
  }

  /**
   * Reads in two rounds: first everything that needs only the group id, side by side, then the
   * line items and payers, which need the ids of the expenses just read.
   */
  private async readSlice(group: Group): Promise<GroupSlice> {
    const groupId = group.id;
    const [members, expenses, settlementPayments, recurringExpenses, budget, comments, notes] =
      await Promise.all([
        this.memberRepository.countByGroupId(groupId).then((count) =>
          readPaged(count, (offset) =>
            this.memberRepository.findByGroupId({
              groupId,
              limit: EXPORT_ACCOUNT_PAGE_SIZE,
              offset,
            }),
          ),
        ),
        // The counted rows in one read: every page scanned and sorted the whole group again.
        this.expenseRepository
          .countByGroupId({ groupId })
          .then((count) =>
            count === 0
              ? []
              : this.expenseRepository.findByGroupId({ groupId, limit: count, offset: 0 }),
          ),
        this.settlementRepository.findByGroupId(groupId),
        this.recurringRepository.findByGroupId(groupId),
        this.budgetRepository.findByGroupId(groupId),
        this.commentRepository.findByGroupId(groupId),
        this.groupNoteRepository.findByGroupId(groupId),
      ]);
    // Line items are asked for only where the split type is ITEMIZED; the other split types get
    // none in the export.
    const itemized = expenses.filter((expense) => expense.splitType === 'ITEMIZED');
    // Each read is skipped when its id list would be empty, so a group without expenses costs no
    // request in this round.
    const [items, expensePayers] = await Promise.all([
      itemized.length > 0
        ? this.expenseRepository.findLineItemsByExpenseIds(itemized.map((expense) => expense.id))
        : Promise.resolve([]),
      expenses.length > 0
        ? this.expenseRepository.findPayersByExpenseIds(expenses.map((expense) => expense.id))
        : Promise.resolve([]),
    ]);
    // Only the line items are put back in expense order; the payer rows keep the order in which
    // the repository gave them.
    return {
      members,
      expenses,
      lineItems: inExpenseOrder(itemized, items),
      expensePayers,
      settlementPayments,
      recurringExpenses,
      budget,
      comments,
      groupNotes: notes,
    };
  }
}
