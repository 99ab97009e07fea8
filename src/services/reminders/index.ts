/*
 * Builds the reminder hooks once over the app's real services and exports them as plain functions.
 * The hooks and the exported level functions share one levels object, so both see the same stored
 * budget levels.
 */
import { keyValueStore } from '../../platform/kv';
import { featureFlags } from '../config/featureFlags';
import { isNotificationPreferenceEnabled } from '../config/preferences';
import { notificationService } from '../notifications';
import { createBudgetAlertLevels } from './budgetAlertLevels';
import { createReminderHooks } from './reminderHooks';

export {
  BUDGET_LEVEL_KEY_PREFIX,
  budgetLevelKey,
  createBudgetAlertLevels,
  type BudgetAlertLevels,
} from './budgetAlertLevels';
export {
  BUDGET_EXPENSE_PAGE_SIZE,
  createReminderHooks,
  type BudgetChangeInput,
  type BudgetQuery,
  type CancelGroupRemindersInput,
  type GroupExpenseListing,
  type GroupTemplateListing,
  type ReminderHooks,
  type ReminderHooksDeps,
  type SettlementPlanQuery,
  type SyncSettlementReminderInput,
} from './reminderHooks';

const levels = createBudgetAlertLevels(keyValueStore);

/**
 * Taking the functions off the object works because they use the store they closed over and not
 * "this".
 */
export const { getLastNotifiedLevel, setLastNotifiedLevel } = levels;

export const {
  syncSettlementReminder,
  notifyBudgetOnExpenseChange,
  syncRecurringReminder,
  cancelGroupReminders,
} = createReminderHooks({
  notifications: notificationService,
  flags: featureFlags,
  // Asked again on each call, so a changed preference counts without rebuilding the hooks.
  isConsentGiven: () => isNotificationPreferenceEnabled(keyValueStore),
  levels,
});
