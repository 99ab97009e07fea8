/*
 * Turns an expense request into a stored expense. Checks that need only the request run first,
 * then the group and its members are consulted, and the single write comes last, so a failed check
 * leaves nothing stored.
 */
import type { SqliteExpenseRepository } from '../../database/repositories/SqliteExpenseRepository';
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

/**
 * Narrowed to the one method used, so any object with a matching create can stand in for the
 * repository.
 */
export type RecordExpensePort = Pick<SqliteExpenseRepository, 'create'>;

/** Checks a new expense rule by rule and stores it with its line items and payer rows. */
export class RecordExpenseImpl {
  constructor(
    private readonly expenseRepository: RecordExpensePort,
    private readonly groupRepository: ExpenseGroupPort,
    private readonly memberRepository: ExpenseMemberPort,
  ) {}

  /**
   * The order of the checks decides which error a request with several faults reports; the tests
   * rely on it.
   */
  async execute(request: ExpenseRequest): Promise<Expense> {
    const title = checkExpenseTitle(request.title);
    const note =
      request.note === undefined || request.note === null ? null : checkExpenseNote(request.note);
    // Checked only; the amount is stored as the request gave it.
    checkExpenseAmount(request.totalAmount);
    const currency = checkExpenseCurrency(request.currency);
    checkParticipantList(request.participantIds);
    const { rate, splitData, payers } = await resolveAgainstGroup(
      this.groupRepository,
      this.memberRepository,
      request,
      currency,
    );
    // splitType is taken from splitData, so the two can't disagree. Null options become undefined,
    // while a tip or tax of 0 is kept.
    return this.expenseRepository.create({
      groupId: request.groupId,
      payerId: request.payerId,
      title,
      date: request.date,
      originalCurrency: currency,
      rateToBase: rate,
      totalOriginalAmount: request.totalAmount,
      tipPercent: request.tipPercent ?? undefined,
      taxPercent: request.taxPercent ?? undefined,
      splitType: splitData.type,
      splitData,
      category: request.category ?? undefined,
      note: note ?? undefined,
      payers,
    });
  }
}
