/*
 * Joins the start-up code to the real database, language, notification and synchronisation parts
 * through one object of functions. startApp opens the database and loads the language side by
 * side, then hands the database to initComposition; buildRegistry and the calls that need
 * repositories come after that. Most entries are thin wrappers that look up their target when
 * called, so creating the object at import does no start-up work itself.
 */
import { onWrite, type Db } from '../../database/connection';
import { closeDatabase } from '../../database/open';
import type { RecurringExpense } from '../../domain/records';
import { loadPersistedLanguage } from '../../localisation';
import { appState } from '../../platform/appState';
import type { AppStateSource } from '../../platform/appState/contract';
import { sqlite } from '../../platform/sqlite';
import {
  buildGenerateDueRecurringUseCase,
  buildGetSettlementPlanUseCase,
  getGroupRepository,
  getRecurringExpenseRepository,
  initComposition,
} from '../../services/composition';
import { featureFlags } from '../../services/config/featureFlags';
import { isNotificationPreferenceEnabled } from '../../services/config/preferences';
import { logger } from '../../services/diagnostics';
import {
  ensureChannelAsync,
  rescheduleAllRecurringRemindersAsync,
  rescheduleAllSettlementRemindersAsync,
} from '../../services/notifications';
import type { SettlementReminderTarget } from '../../services/notifications/notificationService';
import { buildUseCaseRegistry, type UseCaseRegistry } from '../../services/registry';
import { noteWrite } from '../firstPaint/writeClock';
import { openAppDatabase } from './earlyDatabase';

/** Everything start-up reaches outside the shell; tests hand in their own. */
export interface BootServices {
  openDatabase: () => Promise<Db>;
  /** Whether opening waits for the file held by another tab. */
  databaseHeldElsewhere: () => Promise<boolean>;
  /**
   * Used by startApp when the root went away while the database was opening; a rejection is
   * ignored there.
   */
  closeDatabase: (db: Db) => Promise<void>;
  /**
   * startApp awaits this beside openDatabase, so a rejection here fails the start as well.
   */
  loadPersistedLanguage: () => Promise<void>;
  initComposition: (db: Db) => void;
  buildRegistry: () => UseCaseRegistry;
  isEnabled: (flag: string) => boolean;
  now: () => Date;
  /**
   * asOf is a local calendar day such as '2025-03-05', not a moment in time.
   */
  generateDueRecurring: () => { execute(input: { asOf: string }): Promise<unknown> };
  ensureChannel: () => Promise<void>;
  notificationsAllowed: () => Promise<boolean>;
  findActiveRecurring: () => Promise<readonly RecurringExpense[]>;
  rescheduleRecurring: (templates: readonly RecurringExpense[], now: Date) => Promise<void>;
  findRecentGroups: (limit: number) => Promise<readonly { id: string; name: string }[]>;
  /**
   * Executed once per recent group, all at the same time; one rejection stops settlement reminders
   * from being rescheduled.
   */
  settlementPlan: () => { execute(input: { groupId: string }): Promise<{ isBalanced: boolean }> };
  rescheduleSettlement: (targets: readonly SettlementReminderTarget[], now: Date) => Promise<void>;
  appState: AppStateSource;
  /**
   * phase names the step that failed and tells apart failures with the same message, such as
   * 'sync-boot' and 'sync-foreground'.
   */
  logError: (message: string, error: Error, context: { phase: string }) => void;
  logWarning: (message: string, error: unknown) => void;
}

export const appBootServices: BootServices = {
  openDatabase: openAppDatabase,
  databaseHeldElsewhere: () => sqlite.heldElsewhere(),
  closeDatabase,
  loadPersistedLanguage: () => loadPersistedLanguage(),
  // The write listener is in place before startApp reports ready, so the recurring expenses
  // written right after that are noted too.
  initComposition: (db) => {
    initComposition(db);
    // A kept copy of home, or a read begun earlier, shows the data as it was before a change.
    onWrite(db, () => {
      noteWrite();
    });
  },
  buildRegistry: buildUseCaseRegistry,
  // Called through featureFlags, so the method keeps its receiver; passing it bare would lose it.
  isEnabled: (flag) => featureFlags.isEnabled(flag),
  now: () => new Date(),
  generateDueRecurring: buildGenerateDueRecurringUseCase,
  ensureChannel: ensureChannelAsync,
  notificationsAllowed: () => isNotificationPreferenceEnabled(),
  // The repository is fetched at call time, because at import initComposition has not run yet.
  findActiveRecurring: () => getRecurringExpenseRepository().findActive(),
  rescheduleRecurring: (templates, now) =>
    rescheduleAllRecurringRemindersAsync([...templates], now),
  findRecentGroups: (limit) => getGroupRepository().findRecent(limit),
  settlementPlan: buildGetSettlementPlanUseCase,
  // Passes a copy, so the readonly list of the caller cannot be reordered or changed by the
  // scheduler.
  rescheduleSettlement: (targets, now) => rescheduleAllSettlementRemindersAsync([...targets], now),
  appState,
  logError: (message, error, context) => {
    logger.error(message, error, context);
  },
  logWarning: (message, error) => {
    logger.warn(message, error);
  },
};
