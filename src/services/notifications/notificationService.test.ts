/*
 * Checks reminders, alerts, permission and failure handling of the notification service against an
 * in-memory platform with a clock the tests move by hand. Most tests schedule something through
 * the service and then read the platform's pending or delivered requests and its channels. Fixed
 * dates start from NOW, so expected times can be worked out exactly. A second, always failing
 * platform shows that errors stay inside the service.
 */
import { describe, expect, it } from 'vitest';
import type { RecurringExpense } from '../../domain/records';
import { en } from '../../localisation/tables';
import { createTranslator } from '../../localisation/translator';
import type { NotificationPlatform } from '../../platform/notifications/contract';
import {
  createMemoryNotificationPlatform,
  type MemoryNotificationPlatform,
} from '../../platform/notifications/index.node';
import {
  createNotificationService,
  FOREGROUND_PRESENTATION,
  installForegroundPresentation,
} from './notificationService';

// Wednesday 2026-03-11, 15:30 in Berlin (tests run with TZ=Europe/Berlin).
const NOW = new Date(2026, 2, 11, 15, 30);

/**
 * An active monthly template due on the 20th. NOW is the 11th, so unless overridden its next
 * occurrence falls in the same month, on 20 March.
 */
function template(overrides: Partial<RecurringExpense> = {}): RecurringExpense {
  return {
    id: 'tpl-1',
    groupId: 'g-1',
    payerId: 'm-1',
    title: 'Rent',
    amount: 1000,
    currency: 'TRY',
    participantIds: ['m-1', 'm-2'],
    frequency: 'MONTHLY',
    anchorDay: 20,
    startDate: '2026-01-01',
    active: true,
    createdAt: '2026-01-01T00:00:00.000Z',
    ...overrides,
  };
}

/**
 * The platform's clock starts at NOW, in step with the time passed to the service. When a test
 * gives its own platform, the service uses that one and the returned memory stays untouched.
 */
function setup(language = 'en', platform?: NotificationPlatform) {
  const memory = createMemoryNotificationPlatform({ startAt: NOW.getTime() });
  const translator = createTranslator(language, en);
  const service = createNotificationService({
    platform: platform ?? memory,
    // Goes through the translator at each call, which lets a test change the language after the
    // service is built.
    translate: (key, values) => translator.t(key, values),
  });
  return { memory, service, translator };
}

/**
 * Sorted so that comparisons don't depend on the order in which requests were scheduled.
 */
function ids(platform: MemoryNotificationPlatform): string[] {
  return platform
    .pending()
    .map((request) => request.identifier)
    .sort();
}

/**
 * Fails in both possible ways: the asynchronous operations reject, while setting the foreground
 * handler throws at once.
 */
function failingPlatform(): NotificationPlatform {
  const fail = () => Promise.reject(new Error('platform down'));
  return {
    setChannel: fail,
    schedule: fail,
    cancel: fail,
    listScheduled: fail,
    cancelAll: fail,
    getPermission: fail,
    requestPermission: fail,
    setForegroundHandler: () => {
      throw new Error('platform down');
    },
  };
}

describe('recurring reminders', () => {
  // From 11 March with anchor day 20, the next occurrence is 20 March, and the reminder is set for
  // 10:00 that day.
  it('fires at 10:00 local on the next occurrence after today, with the English texts', async () => {
    const { memory, service } = setup('en');
    await service.scheduleRecurringReminderAsync(template(), NOW);

    const [request] = memory.pending();
    expect(request?.identifier).toBe('zelto:recurring:tpl-1');
    expect(request?.content).toEqual({
      title: 'Recurring expense reminder',
      body: 'Recurring expense today: Rent.',
      data: { type: 'recurring', recurringId: 'tpl-1' },
    });
    // Months count from 0, so 2 is March. The date is built from local parts, which makes 10:00
    // the wall-clock time of the test's zone.
    expect(request?.trigger).toEqual({
      type: 'date',
      date: new Date(2026, 2, 20, 10, 0, 0, 0),
      channelId: 'zelto-reminders',
    });
    // The test never calls ensureChannelAsync, so finding the channel here shows that scheduling
    // sets it up itself.
    expect(memory.channels.get('zelto-reminders')).toEqual({
      id: 'zelto-reminders',
      name: 'Reminders',
      importance: 'high',
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#EA580C',
      lockScreenVisibility: 'private',
    });

    // One minute early nothing is delivered; at exactly 10:00 the reminder is, so the due time
    // itself counts.
    memory.advanceTo(new Date(2026, 2, 20, 9, 59).getTime());
    expect(memory.delivered).toHaveLength(0);
    memory.advanceTo(new Date(2026, 2, 20, 10, 0).getTime());
    expect(memory.delivered.map((d) => d.identifier)).toEqual(['zelto:recurring:tpl-1']);
  });

  it('inserts the title unescaped in Turkish and keeps one request per template', async () => {
    const { memory, service } = setup('tr');
    // The ampersand and angle brackets would come out changed if the translator escaped inserted
    // values for HTML.
    await service.scheduleRecurringReminderAsync(template({ title: 'Kira & <aidat>' }), NOW);
    // The second call uses the same template id and so the same identifier, which is why one
    // request remains and not two.
    await service.scheduleRecurringReminderAsync(template({ title: 'Kira & <aidat>' }), NOW);
    expect(memory.pending()).toHaveLength(1);
    expect(memory.pending()[0]?.content.body).toBe('Bugün tekrarlayan gider: Kira & <aidat>.');
    expect(memory.channels.get('zelto-reminders')?.name).toBe('Hatırlatmalar');
  });

  // In the second row the next occurrence, 20 March, lies after the end date of 15 March, so there
  // is nothing left to remind of.
  it.each([
    ['an inactive template', { active: false }],
    ['an occurrence past the end date', { endDate: '2026-03-15' }],
  ])('cancels the earlier reminder and schedules none for %s', async (_label, change) => {
    const { memory, service } = setup();
    // Scheduled first on purpose: without a reminder in place, the empty list at the end would not
    // prove that one was cancelled.
    await service.scheduleRecurringReminderAsync(template(), NOW);
    expect(ids(memory)).toEqual(['zelto:recurring:tpl-1']);

    await service.scheduleRecurringReminderAsync(template(change), NOW);
    expect(memory.pending()).toEqual([]);
  });

  it('rescheduling with an empty list removes every recurring reminder and nothing else', async () => {
    const { memory, service } = setup();
    await service.scheduleRecurringReminderAsync(template({ id: 'a' }), NOW);
    await service.scheduleRecurringReminderAsync(template({ id: 'b' }), NOW);
    await service.scheduleSettlementReminderAsync({
      groupId: 'g-1',
      groupName: 'Flat',
      hasDebt: true,
      now: NOW,
    });
    // Shares the 'zelto:' start but not 'zelto:recurring:', so a clean-up that matched too short a
    // prefix would remove it and fail the test.
    await memory.schedule({
      identifier: 'zelto:other:1',
      content: { title: 't', body: 'b', data: {} },
      trigger: { type: 'date', date: new Date(2026, 5, 1), channelId: 'x' },
    });
    await service.sendTestNotificationAsync();
    await service.scheduleBudgetAlertAsync({ level: 'warning', groupName: 'Flat' });
    const withoutRecurring = ids(memory).filter((id) => !id.startsWith('zelto:recurring:'));

    await service.rescheduleAllRecurringRemindersAsync([], NOW);
    expect(ids(memory)).toEqual(withoutRecurring);
    // The four are the settlement reminder, the foreign request, the test notification and the
    // budget alert. The count makes sure the comparison above was not between two nearly empty
    // lists.
    expect(withoutRecurring).toHaveLength(4);
  });

  // 'gone' is not in the list and loses its reminder, 'b' is inactive and gets none, so 'a' and
  // 'c' remain.
  it('rescheduling replaces the reminders of vanished templates with those of the list', async () => {
    const { memory, service } = setup();
    await service.scheduleRecurringReminderAsync(template({ id: 'gone' }), NOW);
    await service.rescheduleAllRecurringRemindersAsync(
      [template({ id: 'a' }), template({ id: 'b', active: false }), template({ id: 'c' })],
      NOW,
    );
    expect(ids(memory)).toEqual(['zelto:recurring:a', 'zelto:recurring:c']);
  });
});

describe('settlement reminders', () => {
  // Three calendar days after the 11th is the 14th, at 10:00. The time of day in NOW is dropped,
  // so the wait is 66.5 hours and not 72.
  it('moves the reminder to three days after today at 10:00 with the group name', async () => {
    const { memory, service } = setup('en');
    await service.scheduleSettlementReminderAsync({
      groupId: 'g-1',
      groupName: 'Trip',
      hasDebt: true,
      now: NOW,
    });
    expect(memory.pending()).toEqual([
      {
        identifier: 'zelto:settlement:g-1',
        content: {
          title: 'Settle up reminder',
          body: 'Trip has an unsettled balance.',
          data: { type: 'settlement', groupId: 'g-1' },
        },
        trigger: { type: 'date', date: new Date(2026, 2, 14, 10), channelId: 'zelto-reminders' },
      },
    ]);
  });

  // The second call removes the reminder set by the first and adds no other.
  it('only cancels when the group has no debt', async () => {
    const { memory, service } = setup();
    const request = { groupId: 'g-1', groupName: 'Trip', hasDebt: true, now: NOW };
    await service.scheduleSettlementReminderAsync(request);
    await service.scheduleSettlementReminderAsync({ ...request, hasDebt: false });
    expect(memory.pending()).toEqual([]);
    // The channel from the first call stays; cancelling a reminder doesn't take it away.
    expect(memory.channels.size).toBe(1);
  });

  // 'old' goes because the list doesn't name it, and 'b' gets nothing because it has no debt. The
  // recurring reminder is there to show that the two kinds don't disturb each other.
  it('rescheduling keeps only the groups of the list that have debt', async () => {
    const { memory, service } = setup();
    await service.scheduleSettlementReminderAsync({
      groupId: 'old',
      groupName: 'Old',
      hasDebt: true,
      now: NOW,
    });
    await service.scheduleRecurringReminderAsync(template(), NOW);
    await service.rescheduleAllSettlementRemindersAsync(
      [
        { groupId: 'a', groupName: 'A', hasDebt: true },
        { groupId: 'b', groupName: 'B', hasDebt: false },
      ],
      NOW,
    );
    expect(ids(memory)).toEqual(['zelto:recurring:tpl-1', 'zelto:settlement:a']);
  });
});

describe('budget alerts and the test notification', () => {
  // The 'none' row shows that a level other than 'over' falls back to the warning texts, while the
  // data keeps the level exactly as given.
  it.each([
    ['over', 'Budget exceeded', "You've exceeded the monthly budget in Flat."],
    ['warning', 'Approaching budget limit', "You've used over 80% of the monthly budget in Flat."],
    ['none', 'Approaching budget limit', "You've used over 80% of the monthly budget in Flat."],
  ])('level %s uses its texts and fires after one second', async (level, title, body) => {
    const { memory, service } = setup('en');
    // The budget alert reports whether it was scheduled: true here, false when the platform or the
    // translation fails.
    await expect(service.scheduleBudgetAlertAsync({ level, groupName: 'Flat' })).resolves.toBe(
      true,
    );
    const [request] = memory.pending();
    expect(request?.content).toEqual({ title, body, data: { type: 'budget', level } });
    expect(request?.trigger).toEqual({
      type: 'timeInterval',
      seconds: 1,
      repeats: false,
      channelId: 'zelto-reminders',
    });
    // 1000 ms is exactly the one second of the trigger. As it doesn't repeat, the request leaves
    // the pending list once delivered.
    memory.advanceBy(1000);
    expect(memory.delivered).toHaveLength(1);
    expect(memory.pending()).toEqual([]);
  });

  it('sends the test notification at once and cancels everything on request', async () => {
    const { memory, service } = setup('tr');
    await service.scheduleRecurringReminderAsync(template(), NOW);
    await service.sendTestNotificationAsync();
    // Found by its data type, since the recurring reminder is pending as well.
    const test = memory.pending().find((request) => request.content.data.type === 'test');
    expect(test?.content).toEqual({
      title: 'Bildirimler açık',
      body: 'Zelto bildirimleri başarıyla etkinleştirildi.',
      data: { type: 'test' },
    });
    await service.cancelAllAsync();
    expect(memory.pending()).toEqual([]);
  });

  // Both calls use the same channel id, so the second replaces the entry under the new name. This
  // needs the name to be translated at each call and not kept from the first.
  it('renames the channel after a change of language', async () => {
    const { memory, service, translator } = setup('tr');
    await service.ensureChannelAsync();
    expect(memory.channels.get('zelto-reminders')?.name).toBe('Hatırlatmalar');
    await translator.changeLanguage('en');
    await service.ensureChannelAsync();
    expect(memory.channels.get('zelto-reminders')?.name).toBe('Reminders');
  });
});

describe('permission', () => {
  it('answers true at once when granted, and asks otherwise', async () => {
    const granted = createMemoryNotificationPlatform({ granted: true });
    // Returns the key itself, as these tests don't look at texts.
    const translate = (key: string) => key;
    await expect(
      createNotificationService({ platform: granted, translate }).requestPermissionAsync(),
    ).resolves.toBe(true);
    // A permission already granted must not prompt the person again.
    expect(granted.permissionRequests).toBe(0);

    // Whether the person agrees or declines, the answer is passed on unchanged after a single
    // request.
    for (const grantOnRequest of [true, false]) {
      const asked = createMemoryNotificationPlatform({ grantOnRequest });
      await expect(
        createNotificationService({ platform: asked, translate }).requestPermissionAsync(),
      ).resolves.toBe(grantOnRequest);
      expect(asked.permissionRequests).toBe(1);
    }
  });
});

describe('failures of the platform', () => {
  // Covers the service's methods one by one: those without a result resolve to undefined, and the
  // two that answer a boolean resolve to false.
  it('never reach the caller', async () => {
    const { service } = setup('en', failingPlatform());
    const settlement = { groupId: 'g', groupName: 'G', hasDebt: true, now: NOW };
    await expect(service.ensureChannelAsync()).resolves.toBeUndefined();
    await expect(service.scheduleRecurringReminderAsync(template(), NOW)).resolves.toBeUndefined();
    await expect(service.scheduleSettlementReminderAsync(settlement)).resolves.toBeUndefined();
    await expect(
      service.rescheduleAllRecurringRemindersAsync([template()], NOW),
    ).resolves.toBeUndefined();
    await expect(
      service.rescheduleAllSettlementRemindersAsync([settlement], NOW),
    ).resolves.toBeUndefined();
    await expect(service.scheduleBudgetAlertAsync({ level: 'over', groupName: 'G' })).resolves.toBe(
      false,
    );
    await expect(service.sendTestNotificationAsync()).resolves.toBeUndefined();
    await expect(service.requestPermissionAsync()).resolves.toBe(false);
    await expect(service.cancelRecurringReminderAsync('t')).resolves.toBeUndefined();
    await expect(service.cancelSettlementReminderAsync('g')).resolves.toBeUndefined();
    await expect(service.cancelAllAsync()).resolves.toBeUndefined();
    // This one is synchronous, so it is wrapped in a function for the matcher to catch a throw.
    expect(() => {
      installForegroundPresentation(failingPlatform());
    }).not.toThrow();
  });

  it('a failing schedule after the cancel leaves the reminder cancelled', async () => {
    const { memory } = setup();
    const translate = (key: string) => key;
    const service = createNotificationService({ platform: memory, translate });
    await service.scheduleRecurringReminderAsync(template(), NOW);
    // Shares the memory platform's state and replaces only schedule, so its cancel still acts on
    // the reminder set just before.
    const broken = createNotificationService({
      platform: { ...memory, schedule: () => Promise.reject(new Error('full')) },
      translate,
    });
    await broken.scheduleRecurringReminderAsync(template(), NOW);
    // Cancelling comes before scheduling, so a failure in between leaves no reminder at all
    // instead of an outdated one.
    expect(memory.pending()).toEqual([]);
  });

  it('a translation failure is swallowed like a platform failure', async () => {
    const { memory } = setup();
    const service = createNotificationService({
      platform: memory,
      // Throws at once instead of rejecting, so the lookup of texts has to happen inside the part
      // of the service that catches errors.
      translate: () => {
        throw new Error('no texts');
      },
    });
    await expect(service.scheduleBudgetAlertAsync({ level: 'over', groupName: 'G' })).resolves.toBe(
      false,
    );
    await expect(service.scheduleRecurringReminderAsync(template(), NOW)).resolves.toBeUndefined();
    expect(memory.pending()).toEqual([]);
  });
});

it('presents foreground notifications with banner, list and sound but no badge', async () => {
  const memory = createMemoryNotificationPlatform({ startAt: NOW.getTime() });
  // Must come before the delivery below, as the presentation is recorded when a notification is
  // delivered.
  installForegroundPresentation(memory);
  const service = createNotificationService({ platform: memory, translate: (key) => key });
  await service.sendTestNotificationAsync();
  memory.advanceBy(1000);
  expect(memory.delivered[0]?.presentation).toEqual(FOREGROUND_PRESENTATION);
  // The check above only compares with the constant; this one pins its values, so that changing
  // them is noticed.
  expect(FOREGROUND_PRESENTATION).toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  });
});
