/*
 * Collects what a group's report needs into one object, ready for whichever format is being made.
 * The first reads run side by side; the payers wait for the expenses, whose ids they are looked up
 * by. A failing read rejects the whole gathering, so no report is built from partial data, and
 * `exportErrorMessageKey` picks the message for an error.
 */
import { SHARING_UNAVAILABLE } from '../../../app/sharing/exportFiles';
import type {
  Comment,
  Expense,
  ExpensePayer,
  GroupNote,
  Member,
  Transfer,
} from '../../../domain/records';
import { groupByExpense } from '../../../domain/rowsByExpense';

/** One page of the group's expenses; the listing is read until a page comes back short. */
export const REPORT_PAGE_SIZE = 5000;

/**
 * Lists just the calls the report makes, so a test can pass plain objects, as the paging test
 * does.
 */
export interface ReportUseCases {
  listGroupExpenses: {
    execute: (request: { groupId: string; limit?: number; offset?: number }) => Promise<Expense[]>;
  };
  listGroupComments: { execute: (request: { groupId: string }) => Promise<Comment[]> };
  listAllGroupMembers: { execute: (request: { groupId: string }) => Promise<Member[]> };
  listGroupNotes: { execute: (request: { groupId: string }) => Promise<GroupNote[]> };
  getSettlementPlan: {
    execute: (request: { groupId: string }) => Promise<{ transfers: readonly Transfer[] }>;
  };
  getExpensePayers: {
    execute: (request: { expenseIds: string[] }) => Promise<ExpensePayer[]>;
  };
}

export interface GroupReportData {
  expenses: Expense[];
  members: Member[];
  notes: GroupNote[];
  transfers: readonly Transfer[];
  /**
   * Keyed by expense id. An expense without comments has no entry, so a lookup can give undefined;
   * the payers map behaves the same way.
   */
  commentsByExpense: Map<string, Comment[]>;
  payersByExpense: Map<string, ExpensePayer[]>;
}

/** Every live expense of the group, oldest first, however many pages that takes. */
export async function readAllGroupExpenses(
  listing: ReportUseCases['listGroupExpenses'],
  groupId: string,
): Promise<Expense[]> {
  const all: Expense[] = [];
  for (let offset = 0; ; offset += REPORT_PAGE_SIZE) {
    const page = await listing.execute({ groupId, limit: REPORT_PAGE_SIZE, offset });
    all.push(...page);
    // A page of exactly 5000 can't tell whether more follow, so it costs one further read, which
    // may come back empty. An empty group ends on the first read.
    if (page.length < REPORT_PAGE_SIZE) return all;
  }
}

/** What a report of the group holds; null when the group has no expense to report. */
export async function gatherGroupReport(
  useCases: ReportUseCases,
  groupId: string,
): Promise<GroupReportData | null> {
  const [expenses, comments, members, notes, plan] = await Promise.all([
    readAllGroupExpenses(useCases.listGroupExpenses, groupId),
    useCases.listGroupComments.execute({ groupId }),
    useCases.listAllGroupMembers.execute({ groupId }),
    useCases.listGroupNotes.execute({ groupId }),
    useCases.getSettlementPlan.execute({ groupId }),
  ]);
  // Returning here also spares the payer read, which would otherwise be sent an empty id list.
  if (expenses.length === 0) return null;
  const payers = await useCases.getExpensePayers.execute({
    expenseIds: expenses.map((expense) => expense.id),
  });
  return {
    expenses,
    members,
    notes,
    transfers: plan.transfers,
    commentsByExpense: groupByExpense(comments),
    payersByExpense: groupByExpense(payers),
  };
}

/**
 * The sharing failure is recognised by its exact message on an `Error`; anything else thrown,
 * including a non-error value, gets the general export message.
 */
export function exportErrorMessageKey(error: unknown): string {
  return error instanceof Error && error.message === SHARING_UNAVAILABLE
    ? 'groups.detailScreen.export.unavailable'
    : 'groups.detailScreen.export.error';
}
