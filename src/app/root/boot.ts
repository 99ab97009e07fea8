import type { Db } from '../../database/connection';
import { AuthSessionExpiredError } from '../../domain/errors';
import type { SettlementReminderTarget } from '../../services/notifications/notificationService';
import { showToast } from '../feedback';
import type { BootServices } from './bootServices';
import { localDateText } from './localDate';

export const BOOT_REMINDER_GROUP_LIMIT = 20;

function asError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}

// Process-wide: a second mount while a generation still runs skips it rather than queueing.
let generationInFlight = false;

export function isRecurringGenerationInFlight(): boolean {
  return generationInFlight;
}

/** Turns due recurring templates into expenses; never rejects, never overlaps. */
export function runRecurringGeneration(services: BootServices): Promise<void> {
  if (!services.isEnabled('FF_RECURRING') || generationInFlight) return Promise.resolve();
  generationInFlight = true;
  const asOf = localDateText(services.now());
  return (async () => {
    try {
      await services.generateDueRecurring().execute({ asOf });
    } catch (error) {
      services.logError('App boot: recurring generation failed', asError(error), {
        phase: 'recurring-generation',
      });
    } finally {
      generationInFlight = false;
    }
  })();
}

async function rescheduleSettlementReminders(services: BootServices, now: Date): Promise<void> {
  const groups = await services.findRecentGroups(BOOT_REMINDER_GROUP_LIMIT);
  const plan = services.settlementPlan();
  // One failing plan fails the step before anything is cancelled or scheduled.
  const targets: SettlementReminderTarget[] = await Promise.all(
    groups.map(async (group) => {
      const result = await plan.execute({ groupId: group.id });
      return { groupId: group.id, groupName: group.name, hasDebt: !result.isBalanced };
    }),
  );
  await services.rescheduleSettlement(targets, now);
}

/** Ensures the reminders channel and, when the user allows it, re-arms every reminder. */
export function runNotificationBoot(services: BootServices): Promise<void> {
  if (!services.isEnabled('FF_NOTIFICATIONS')) return Promise.resolve();
  return (async () => {
    try {
      await services.ensureChannel();
      if (!(await services.notificationsAllowed())) return;
      const now = services.now();
      try {
        await services.rescheduleRecurring(await services.findActiveRecurring(), now);
      } catch (error) {
        services.logError('App boot: recurring reschedule failed', asError(error), {
          phase: 'notification-boot-recurring',
        });
      }
      try {
        await rescheduleSettlementReminders(services, now);
      } catch (error) {
        services.logError('App boot: settlement reschedule failed', asError(error), {
          phase: 'notification-boot-settlement',
        });
      }
    } catch (error) {
      services.logError('App boot: notification setup failed', asError(error), {
        phase: 'notification-boot',
      });
    }
  })();
}

export type BootOutcome = { kind: 'ready' } | { kind: 'failed'; error: Error } | { kind: 'gone' };

/**
 * Opens the database beside the language, sets up the composition and starts the background
 * work without waiting for it. `isGone` tells whether the root has gone away meanwhile.
 */
export async function startApp(
  services: BootServices,
  isGone: () => boolean,
): Promise<BootOutcome> {
  try {
    // Both are awaited, so the language is in place even when the database fails.
    const [opened] = await Promise.all([
      services.openDatabase().then(
        (db): { db: Db } | { error: unknown } => ({ db }),
        (error: unknown) => ({ error }),
      ),
      services.loadPersistedLanguage(),
    ]);
    if ('error' in opened) throw opened.error;
    if (isGone()) {
      await services.closeDatabase(opened.db).catch(() => undefined);
      return { kind: 'gone' };
    }
    services.initComposition(opened.db);
    return { kind: 'ready' };
  } catch (thrown) {
    const error = asError(thrown);
    services.logError('App boot: database/composition init failed', error, { phase: 'app-boot' });
    return isGone() ? { kind: 'gone' } : { kind: 'failed', error };
  }
}

/**
 * The first synchronisation, and one more each time the app returns to the foreground.
 * Returns the unsubscribe function.
 */
export function startSync(
  services: BootServices,
  syncNow: { execute(): Promise<unknown> },
): () => void {
  if (!services.isEnabled('FF_SYNC')) return () => undefined;
  const run = (phase: 'sync-boot' | 'sync-foreground') => {
    syncNow.execute().catch((error: unknown) => {
      // The run has signed the device out; settings then offers the sign-in.
      if (error instanceof AuthSessionExpiredError) {
        showToast({
          type: 'error',
          titleKey: 'account.sessionEndedTitle',
          messageKey: 'account.sessionEnded',
        });
      }
      services.logError('App: background sync failed', asError(error), { phase });
    });
  };
  run('sync-boot');
  return services.appState.subscribe((state) => {
    if (state === 'active') run('sync-foreground');
  });
}
