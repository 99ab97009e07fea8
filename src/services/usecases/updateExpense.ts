import type { SqliteExpenseRepository } from '../../database/repositories/SqliteExpenseRepository';
import { ExpenseNotFoundError } from '../../domain/errors';
import {
  checkExpenseAmount,
  checkExpenseCurrency,
  checkExpenseNote,
  checkExpenseTitle,
  checkParticipantList,
} from '../../domain/expenseRules';
import type { Expense } from '../../domain/records';
import {
  resolveAgainstGroup,
  type ExpenseGroupPort,
  type ExpenseMemberPort,
} from './expenseResolution';
import type { ExpenseRequest } from './expenseRequest';

export type UpdateExpenseRequest = ExpenseRequest & { expenseId: string };

export type UpdateExpensePort = Pick<SqliteExpenseRepository, 'findById' | 'update'>;

/**
 * Rewrites an expense after the same checks as recording. Tip, tax, category and note are
 * three-state: absent keeps, null clears, a value replaces. The settled flag is untouched.
 */
export class UpdateExpenseImpl {
  constructor(
    private readonly expenseRepository: UpdateExpensePort,
    private readonly groupRepository: ExpenseGroupPort,
    private readonly memberRepository: ExpenseMemberPort,
  ) {}

  async execute(request: UpdateExpenseRequest): Promise<Expense> {
    const title = checkExpenseTitle(request.title);
    checkExpenseAmount(request.totalAmount);
    // A text is checked (blank clears); null clears; absent keeps the stored note.
    const note = typeof request.note === 'string' ? checkExpenseNote(request.note) : request.note;
    const currency = checkExpenseCurrency(request.currency);
    checkParticipantList(request.participantIds);
    const existing = await this.expenseRepository.findById(request.expenseId);
    // An expense is only edited against its own group: members of another group must never
    // become its payer or participants.
    if (existing?.groupId !== request.groupId) {
      throw new ExpenseNotFoundError(request.expenseId);
    }
    const { rate, splitData, payers } = await resolveAgainstGroup(
      this.groupRepository,
      this.memberRepository,
      request,
      currency,
    );
    return this.expenseRepository.update({
      id: request.expenseId,
      title,
      date: request.date,
      payerId: request.payerId,
      originalCurrency: currency,
      rateToBase: rate,
      totalOriginalAmount: request.totalAmount,
      tipPercent: request.tipPercent,
      taxPercent: request.taxPercent,
      splitData,
      category: request.category,
      note,
      payers,
    });
  }
}
