/*
 * Turns recurring expenses, group debts and budget levels into local notifications through the
 * platform object handed in. A reminder has an identifier built from a prefix and a record id, so
 * it can be replaced or cancelled later without storing anything here. Scheduling a reminder
 * cancels the old one, works out the date, sets up the channel and then schedules; a null date
 * ends it after the cancel. Device failures stop inside the returned methods: they are swallowed,
 * or become `false` where a boolean is promised.
 */
import { computeReminderDate, computeSettlementReminderDate } from '../../domain/schedule';
import type { RecurringExpense } from '../../domain/records';
import type {
  ForegroundPresentation,
  NotificationChannel,
  NotificationContent,
  NotificationPlatform,
  NotificationTrigger,
} from '../../platform/notifications/contract';

export const NOTIFICATION_CHANNEL_ID = 'zelto-reminders';
/**
 * Both prefixes serve twice: they build the identifiers and select what a full reschedule cancels.
 * Neither may be a prefix of the other, or rebuilding one kind would cancel the other. Reminders
 * already scheduled on a device under an old prefix would no longer be found after a change here.
 */
export const RECURRING_REMINDER_PREFIX = 'zelto:recurring:';
export const SETTLEMENT_REMINDER_PREFIX = 'zelto:settlement:';

/**
 * `name` is left out because it is translated text, added when the channel is set.
 */
const CHANNEL_SETTINGS: Omit<NotificationChannel, 'name'> = {
  id: NOTIFICATION_CHANNEL_ID,
  importance: 'high',
  vibrationPattern: [0, 250, 250, 250],
  lightColor: '#EA580C',
  lockScreenVisibility: 'private',
};

export const FOREGROUND_PRESENTATION: ForegroundPresentation = {
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: false,
};

/**
 * Travels as the `data` of the notification content, with `type` telling which other field is
 * present.
 */
export type NotificationData =
  | { type: 'recurring'; recurringId: string }
  | { type: 'settlement'; groupId: string }
  | { type: 'budget'; level: string }
  | { type: 'test' };

export interface SettlementReminderTarget {
  groupId: string;
  groupName: string;
  /**
   * When false, scheduling only removes the group's existing reminder.
   */
  hasDebt: boolean;
}

export interface SettlementReminderRequest extends SettlementReminderTarget {
  now: Date;
}

export interface BudgetAlertRequest {
  /** "over" or "warning"; any other level gets the warning texts. */
  level: string;
  groupName: string;
}

/** Looks a text up in the current interface language; values are inserted unescaped. */
export type Translate = (key: string, values?: Record<string, string>) => string;

export interface NotificationService {
  ensureChannelAsync: () => Promise<void>;
  scheduleRecurringReminderAsync: (template: RecurringExpense, now: Date) => Promise<void>;
  scheduleSettlementReminderAsync: (request: SettlementReminderRequest) => Promise<void>;
  rescheduleAllRecurringRemindersAsync: (
    templates: readonly RecurringExpense[],
    now: Date,
  ) => Promise<void>;
  rescheduleAllSettlementRemindersAsync: (
    groups: readonly SettlementReminderTarget[],
    now: Date,
  ) => Promise<void>;
  /**
   * Resolves to true once the platform has accepted the alert, which does not prove that it was
   * displayed. It resolves to false on failure instead of rejecting.
   */
  scheduleBudgetAlertAsync: (request: BudgetAlertRequest) => Promise<boolean>;
  sendTestNotificationAsync: () => Promise<void>;
  requestPermissionAsync: () => Promise<boolean>;
  cancelRecurringReminderAsync: (templateId: string) => Promise<void>;
  cancelSettlementReminderAsync: (groupId: string) => Promise<void>;
  cancelAllAsync: () => Promise<void>;
}

export interface NotificationServiceDeps {
  platform: NotificationPlatform;
  translate: Translate;
}

export function recurringReminderId(templateId: string): string {
  return RECURRING_REMINDER_PREFIX + templateId;
}

export function settlementReminderId(groupId: string): string {
  return SETTLEMENT_REMINDER_PREFIX + groupId;
}

const IMMEDIATE: NotificationTrigger = {
  type: 'timeInterval',
  seconds: 1,
  repeats: false,
  channelId: NOTIFICATION_CHANNEL_ID,
};

function atMoment(date: Date): NotificationTrigger {
  return { type: 'date', date, channelId: NOTIFICATION_CHANNEL_ID };
}

// Reminders are a convenience: no failure of the device may reach the screen that asked.
async function quietly(work: () => Promise<void>): Promise<void> {
  try {
    // Awaiting inside the `try` catches a rejected promise as well as an error thrown before
    // `work` returns one. Returning the promise without `await` would let rejections through.
    await work();
  } catch {
    // Swallowed on purpose, without logging.
  }
}

/**
 * Schedules and cancels the app's local notifications under stable identifiers. Whether
 * notifications are wanted is the callers' decision; this only talks to the platform.
 */
export function createNotificationService(deps: NotificationServiceDeps): NotificationService {
  const { platform, translate } = deps;

  async function ensureChannel(): Promise<void> {
    // Runs before each schedule call, so the channel that the triggers name is set first, with its
    // name in the language current at that time. If this fails, the notification is not scheduled.
    await platform.setChannel({
      ...CHANNEL_SETTINGS,
      name: translate('notifications.channelName'),
    });
  }

  function content(title: string, body: string, data: NotificationData): NotificationContent {
    return { title, body, data };
  }

  async function scheduleRecurring(template: RecurringExpense, now: Date): Promise<void> {
    const identifier = recurringReminderId(template.id);
    // Cancelling comes before the date check, so a template that no longer yields a date also
    // loses its earlier reminder. Moving it below the null check would leave that one pending.
    await platform.cancel(identifier);
    const moment = computeReminderDate(template, now);
    if (moment === null) return;
    await ensureChannel();
    await platform.schedule({
      identifier,
      content: content(
        translate('notifications.recurring.title'),
        translate('notifications.recurring.body', { title: template.title }),
        { type: 'recurring', recurringId: template.id },
      ),
      trigger: atMoment(moment),
    });
  }

  async function scheduleSettlement(request: SettlementReminderRequest): Promise<void> {
    const identifier = settlementReminderId(request.groupId);
    await platform.cancel(identifier);
    // Placed after the cancel: a group whose debt is settled drops its pending reminder and gets
    // no new one.
    if (!request.hasDebt) return;
    const moment = computeSettlementReminderDate(request.now);
    if (moment === null) return;
    await ensureChannel();
    await platform.schedule({
      identifier,
      content: content(
        translate('notifications.settlement.title'),
        translate('notifications.settlement.body', { group: request.groupName }),
        { type: 'settlement', groupId: request.groupId },
      ),
      trigger: atMoment(moment),
    });
  }

  async function cancelByPrefix(prefix: string): Promise<void> {
    // Works from what the platform has scheduled, not from the caller's list, so it also finds
    // reminders of records that have since been deleted.
    const scheduled = await platform.listScheduled();
    await Promise.all(
      scheduled
        .filter((request) => request.identifier.startsWith(prefix))
        .map((request) => platform.cancel(request.identifier)),
    );
  }

  return {
    ensureChannelAsync: () => quietly(ensureChannel),
    scheduleRecurringReminderAsync: (template, now) =>
      quietly(() => scheduleRecurring(template, now)),
    scheduleSettlementReminderAsync: (request) => quietly(() => scheduleSettlement(request)),
    rescheduleAllRecurringRemindersAsync: (templates, now) =>
      quietly(async () => {
        // Must finish before scheduling starts, since a sweep still running could remove new
        // reminders with the same prefix. If listing or cancelling fails, the outer `quietly` ends
        // the whole run and nothing is scheduled.
        await cancelByPrefix(RECURRING_REMINDER_PREFIX);
        // Each template has its own `quietly`, so one failure neither stops the others nor makes
        // `Promise.all` settle while some are still being scheduled. An empty list leaves just the
        // sweep.
        await Promise.all(
          templates.map((template) => quietly(() => scheduleRecurring(template, now))),
        );
      }),
    rescheduleAllSettlementRemindersAsync: (groups, now) =>
      quietly(async () => {
        await cancelByPrefix(SETTLEMENT_REMINDER_PREFIX);
        await Promise.all(
          groups.map((group) =>
            quietly(() =>
              scheduleSettlement({
                groupId: group.groupId,
                groupName: group.groupName,
                hasDebt: group.hasDebt,
                now,
              }),
            ),
          ),
        );
      }),
    scheduleBudgetAlertAsync: async (request) => {
      // Uses its own `try` instead of `quietly`, because the caller needs to know whether
      // scheduling succeeded.
      try {
        await ensureChannel();
        const over = request.level === 'over';
        // Unlike the reminders, this passes no identifier, so the prefix sweeps and the cancel
        // methods by id have nothing to match it with. The original level goes into `data` even
        // when it falls back to the warning texts.
        await platform.schedule({
          content: content(
            translate(
              over ? 'notifications.budget.overTitle' : 'notifications.budget.warningTitle',
            ),
            translate(over ? 'notifications.budget.overBody' : 'notifications.budget.warningBody', {
              group: request.groupName,
            }),
            { type: 'budget', level: request.level },
          ),
          trigger: IMMEDIATE,
        });
        return true;
      } catch {
        return false;
      }
    },
    sendTestNotificationAsync: () =>
      quietly(async () => {
        await ensureChannel();
        await platform.schedule({
          content: content(
            translate('notifications.test.title'),
            translate('notifications.test.body'),
            { type: 'test' },
          ),
          trigger: IMMEDIATE,
        });
      }),
    requestPermissionAsync: async () => {
      try {
        // Asks the user only if permission is not already granted. An error in either step counts
        // as not granted.
        if ((await platform.getPermission()).granted) return true;
        return (await platform.requestPermission()).granted;
      } catch {
        return false;
      }
    },
    cancelRecurringReminderAsync: (templateId) =>
      quietly(() => platform.cancel(recurringReminderId(templateId))),
    cancelSettlementReminderAsync: (groupId) =>
      quietly(() => platform.cancel(settlementReminderId(groupId))),
    cancelAllAsync: () => quietly(() => platform.cancelAll()),
  };
}

/** Answers every notification that arrives in the foreground with the fixed presentation. */
export function installForegroundPresentation(platform: NotificationPlatform): void {
  try {
    platform.setForegroundHandler(() => FOREGROUND_PRESENTATION);
  } catch {
    // A platform without foreground handling shows notifications its own way.
  }
}
