/*
 * Builds the app's single notification service when the module is first loaded and offers its
 * functions as named exports. Loading it has a side effect, as the foreground presentation is
 * installed on the platform at that moment.
 */
import { translator } from '../../localisation';
import { notificationPlatform } from '../../platform/notifications';
import { createNotificationService, installForegroundPresentation } from './notificationService';

export {
  createNotificationService,
  FOREGROUND_PRESENTATION,
  installForegroundPresentation,
  NOTIFICATION_CHANNEL_ID,
  RECURRING_REMINDER_PREFIX,
  recurringReminderId,
  SETTLEMENT_REMINDER_PREFIX,
  settlementReminderId,
  type BudgetAlertRequest,
  type NotificationData,
  type NotificationService,
  type NotificationServiceDeps,
  type SettlementReminderRequest,
  type SettlementReminderTarget,
  type Translate,
} from './notificationService';

// Installed when the module first loads at start-up, before any notification can arrive.
installForegroundPresentation(notificationPlatform);

/** The app's one notification service, on the device's platform and the app's translator. */
export const notificationService = createNotificationService({
  platform: notificationPlatform,
  // Looks each text up at the time of the call, so a service built once still follows a later
  // change of language.
  translate: (key, values) => translator.t(key, values),
});

/**
 * Taken off the object, these functions are called without it, so they must not depend on `this`.
 * A method added to the service needs a name here too before it can be imported on its own.
 */
export const {
  ensureChannelAsync,
  scheduleRecurringReminderAsync,
  scheduleSettlementReminderAsync,
  rescheduleAllRecurringRemindersAsync,
  rescheduleAllSettlementRemindersAsync,
  scheduleBudgetAlertAsync,
  sendTestNotificationAsync,
  requestPermissionAsync,
  cancelRecurringReminderAsync,
  cancelSettlementReminderAsync,
  cancelAllAsync,
} = notificationService;
