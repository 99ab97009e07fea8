import type { Budget, Expense, RecurringExpense } from '../../domain/records';
import {
  computeBudgetSpent,
  computeBudgetStatus,
  shouldNotifyBudget,
  toYmdLocal,
} from '../../domain/schedule';
import type { NotificationService } from '../notifications/notificationService';
import type { BudgetAlertLevels } from './budgetAlertLevels';

/** The settlement-plan use case as the hooks call it. */
export interface SettlementPlanQuery {
  execute: (request: { groupId: string }) => Promise<{ isBalanced: boolean }>;
}

export interface BudgetQuery {
  execute: (request: { groupId: string }) => Promise<Pick<Budget, 'limitCents'> | null>;
}

/**
 * The group-expense listing. The hook asks for this month by date and pages through the
 * answer, so a listing that ignores the date range still yields every expense of the month.
 */
export interface GroupExpenseListing {
  execute: (request: {
    groupId: string;
    limit?: number;
    offset?: number;
    dateRange?: { from: string; to: string };
  }) => Promise<readonly Pick<Expense, 'date' | 'totalBaseAmount'>[]>;
}

export interface GroupTemplateListing {
  execute: (request: { groupId: string }) => Promise<readonly Pick<RecurringExpense, 'id'>[]>;
}

export interface SyncSettlementReminderInput {
  groupId: string;
  groupName: string;
  getSettlementPlan: SettlementPlanQuery;
  now: Date;
  /** A plan the caller already has; saves loading it again. */
  plan?: { isBalanced: boolean } | null;
}

export interface BudgetChangeInput {
  groupId: string;
  groupName: string;
  getBudget: BudgetQuery;
  listGroupExpenses: GroupExpenseListing;
  now: Date;
}

export interface CancelGroupRemindersInput {
  groupId: string;
  listGroupRecurringExpenses: GroupTemplateListing;
}

export interface ReminderHooks {
  syncSettlementReminder: (input: SyncSettlementReminderInput) => Promise<void>;
  notifyBudgetOnExpenseChange: (input: BudgetChangeInput) => Promise<void>;
  syncRecurringReminder: (template: RecurringExpense, now: Date) => Promise<void>;
  cancelGroupReminders: (input: CancelGroupRemindersInput) => Promise<void>;
}

export interface ReminderHooksDeps {
  notifications: Pick<
    NotificationService,
    | 'scheduleSettlementReminderAsync'
    | 'scheduleRecurringReminderAsync'
    | 'scheduleBudgetAlertAsync'
    | 'cancelSettlementReminderAsync'
    | 'cancelRecurringReminderAsync'
  >;
  flags: { isEnabled: (name: string) => boolean };
  /** The user's notification consent; never fails. */
  isConsentGiven: () => Promise<boolean>;
  levels: BudgetAlertLevels;
}

/** Page size of the month's expenses; one page suffices for almost every group. */
export const BUDGET_EXPENSE_PAGE_SIZE = 500;

// A listing that keeps answering full pages would otherwise never end the read.
const MAX_BUDGET_EXPENSE_PAGES = 2_000;

function firstOfMonth(now: Date): string {
  return `${toYmdLocal(now).slice(0, 7)}-01`;
}

async function readMonthExpenses(
  listing: GroupExpenseListing,
  groupId: string,
  now: Date,
): Promise<Pick<Expense, 'date' | 'totalBaseAmount'>[]> {
  const dateRange = { from: firstOfMonth(now), to: toYmdLocal(now) };
  const expenses: Pick<Expense, 'date' | 'totalBaseAmount'>[] = [];
  for (let page = 0; page < MAX_BUDGET_EXPENSE_PAGES; page += 1) {
    const rows = await listing.execute({
      groupId,
      dateRange,
      limit: BUDGET_EXPENSE_PAGE_SIZE,
      offset: page * BUDGET_EXPENSE_PAGE_SIZE,
    });
    expenses.push(...rows);
    // A short page ends the month; a longer one means the listing does not page at all.
    if (rows.length !== BUDGET_EXPENSE_PAGE_SIZE) break;
  }
  return expenses;
}

export function createReminderHooks(deps: ReminderHooksDeps): ReminderHooks {
  const { notifications, flags, isConsentGiven, levels } = deps;

  // Scheduling paths only; cancelling never asks.
  async function mayNotify(): Promise<boolean> {
    if (!flags.isEnabled('FF_NOTIFICATIONS')) return false;
    return isConsentGiven();
  }

  return {
    syncSettlementReminder: async (input) => {
      try {
        if (!(await mayNotify())) return;
        const plan =
          input.plan ?? (await input.getSettlementPlan.execute({ groupId: input.groupId }));
        await notifications.scheduleSettlementReminderAsync({
          groupId: input.groupId,
          groupName: input.groupName,
          hasDebt: !plan.isBalanced,
          now: input.now,
        });
      } catch {
        // The screen's own success must never be disturbed by a reminder.
      }
    },

    notifyBudgetOnExpenseChange: async (input) => {
      try {
        if (!(await mayNotify())) return;
        const budget = await input.getBudget.execute({ groupId: input.groupId });
        if (budget === null) return;
        const expenses = await readMonthExpenses(input.listGroupExpenses, input.groupId, input.now);
        const spent = computeBudgetSpent(expenses, input.now);
        const status = computeBudgetStatus(spent, budget.limitCents);
        const last = await levels.getLastNotifiedLevel(input.groupId, input.now);
        const decision = shouldNotifyBudget(status.state, last);
        if (!decision.notify || decision.newLevel === 'none') return;
        const shown = await notifications.scheduleBudgetAlertAsync({
          level: decision.newLevel,
          groupName: input.groupName,
        });
        // A failed alert stores nothing, so the next change tries again.
        if (shown) await levels.setLastNotifiedLevel(input.groupId, input.now, decision.newLevel);
      } catch {
        // Swallowed like every failure of a device service.
      }
    },

    syncRecurringReminder: async (template, now) => {
      try {
        if (!(await mayNotify())) return;
        await notifications.scheduleRecurringReminderAsync(template, now);
      } catch {
        // The flag, the consent and the scheduling do not fail; this is a last guard.
      }
    },

    cancelGroupReminders: async (input) => {
      await notifications.cancelSettlementReminderAsync(input.groupId);
      try {
        const templates = await input.listGroupRecurringExpenses.execute({
          groupId: input.groupId,
        });
        await Promise.all(
          templates.map((template) => notifications.cancelRecurringReminderAsync(template.id)),
        );
      } catch {
        // The group deletion that follows must proceed.
      }
    },
  };
}
