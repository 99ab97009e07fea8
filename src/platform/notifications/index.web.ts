/*
 * Shows notifications from an open page by keeping a timer for each pending request. Scheduling
 * stores an entry and arms its timer; when that runs, the entry is armed again or removed, and the
 * content goes to the display step. Permission, foreground handler and channel are looked up at
 * that late point, so changes made after scheduling still count. Entries and timers must stay in
 * step, which is why removal goes through a single helper outside the timer's own callback.
 */
import type {
  ForegroundHandler,
  NotificationChannel,
  NotificationContent,
  NotificationPlatform,
  NotificationRequest,
  NotificationTrigger,
  ScheduledNotification,
} from './contract';

/*
 * The browser has no scheduled notifications: requests are kept with a timer each and shown
 * while the page is open. They end with the page; the app reschedules its reminders at start.
 */

/** The parts of the browser this platform uses, so tests can hand in their own. */
export interface WebNotificationEnv {
  /** Absent where the browser offers no Notification API. */
  notificationApi(): typeof Notification | undefined;
  /** The service worker registration, when one controls the page. */
  serviceWorkerRegistration(): Promise<ServiceWorkerRegistration | undefined>;
  now(): number;
  /**
   * The handle is opaque here: it is only stored and given back to clearTimer.
   */
  setTimer(callback: () => void, milliseconds: number): unknown;
  clearTimer(handle: unknown): void;
  randomId(): string;
}

// Longer delays overflow the browser's 32-bit timer and would fire at once.
export const MAX_TIMER_DELAY_MS = 2_147_483_647;

type ShowOptions = NotificationOptions & { vibrate?: number[] };

/**
 * Touches the browser's globals inside the functions only, so creating the platform works even
 * where they are absent.
 */
function browserEnv(): WebNotificationEnv {
  return {
    notificationApi: () => (typeof Notification === 'undefined' ? undefined : Notification),
    serviceWorkerRegistration: async () => {
      if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
      return navigator.serviceWorker.getRegistration();
    },
    now: () => Date.now(),
    setTimer: (callback, milliseconds) => globalThis.setTimeout(callback, milliseconds),
    clearTimer: (handle) => {
      globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>);
    },
    randomId: () => crypto.randomUUID(),
  };
}

/**
 * A pending request, the moment it is next due and the handle of its current timer, which changes
 * each time it is armed.
 */
interface Entry {
  request: ScheduledNotification;
  fireAt: number;
  timer: unknown;
}

/**
 * Dates are taken as they are; intervals are counted in milliseconds from the moment of
 * scheduling.
 */
function fireMoment(trigger: NotificationTrigger, scheduledAt: number): number {
  return trigger.type === 'date' ? trigger.date.getTime() : scheduledAt + trigger.seconds * 1000;
}

export function createWebNotificationPlatform(
  env: WebNotificationEnv = browserEnv(),
): NotificationPlatform {
  const channels = new Map<string, NotificationChannel>();
  const entries = new Map<string, Entry>();
  let handler: ForegroundHandler | null = null;

  // Gives up silently without permission or when the foreground handler declines the banner. With
  // no handler the notification is shown and not silenced. The identifier doubles as the tag, so a
  // newer notification with the same one replaces the older on screen.
  async function show(identifier: string, content: NotificationContent, channelId: string) {
    const api = env.notificationApi();
    if (api?.permission !== 'granted') return;
    const presentation = handler?.(content);
    if (presentation !== undefined && !presentation.shouldShowBanner) return;
    const options: ShowOptions = {
      body: content.body,
      data: content.data,
      tag: identifier,
      silent: presentation === undefined ? false : !presentation.shouldPlaySound,
    };
    const channel = channels.get(channelId);
    // An unknown channel is no failure; the notification just carries no vibration pattern.
    if (channel !== undefined) options.vibrate = [...channel.vibrationPattern];
    const registration = await env.serviceWorkerRegistration();
    // The worker registration is preferred, and the page's own constructor is the fallback when
    // there is none.
    if (registration !== undefined) {
      await registration.showNotification(content.title, options);
      return;
    }
    new api(content.title, options);
  }

  // Waits in steps no longer than the longest timer. For a request 34 days away the first timer
  // runs after about 24.8 days, finds the moment still ahead and arms another for the rest.
  function arm(entry: Entry): void {
    // A moment already past gives a delay of zero, so an overdue request is shown as soon as the
    // timer can run.
    const delay = Math.max(0, entry.fireAt - env.now());
    entry.timer = env.setTimer(
      () => {
        // Compares the entry itself and not only its identifier, so a timer left from a replaced
        // request cannot act for the new one.
        if (entries.get(entry.request.identifier) !== entry) return;
        if (entry.fireAt > env.now()) {
          arm(entry);
          return;
        }
        const { trigger } = entry.request;
        // A repeat of zero seconds counts as a single showing, since it would otherwise arm itself
        // again without pause.
        if (trigger.type === 'timeInterval' && trigger.repeats && trigger.seconds > 0) {
          // Counts from the due moment and not from now, so late timers do not add up: a 10-second
          // repeat due at 20,000 that runs at 20,400 is next due at 30,000.
          entry.fireAt += trigger.seconds * 1000;
          arm(entry);
        } else {
          entries.delete(entry.request.identifier);
        }
        const channelId = trigger.channelId;
        // Nobody waits for a timer; a refused or failing display is dropped.
        show(entry.request.identifier, entry.request.content, channelId).catch(() => undefined);
      },
      Math.min(delay, MAX_TIMER_DELAY_MS),
    );
  }

  // Clears the timer along with the entry; an unknown identifier does nothing.
  function drop(identifier: string): void {
    const entry = entries.get(identifier);
    if (entry === undefined) return;
    env.clearTimer(entry.timer);
    entries.delete(identifier);
  }

  return {
    setChannel: (channel) => {
      // The copy keeps later changes to the caller's pattern out of the stored channel.
      channels.set(channel.id, { ...channel, vibrationPattern: [...channel.vibrationPattern] });
      return Promise.resolve();
    },
    schedule: (request: NotificationRequest) => {
      const identifier = request.identifier ?? env.randomId();
      // Must come before the new entry is set, as the old timer's handle is lost once the entry is
      // overwritten.
      drop(identifier);
      const entry: Entry = {
        request: { identifier, content: request.content, trigger: request.trigger },
        fireAt: fireMoment(request.trigger, env.now()),
        timer: undefined,
      };
      entries.set(identifier, entry);
      arm(entry);
      return Promise.resolve(identifier);
    },
    cancel: (identifier) => {
      drop(identifier);
      return Promise.resolve();
    },
    listScheduled: () => Promise.resolve([...entries.values()].map((entry) => entry.request)),
    cancelAll: () => {
      // Drops them one by one so that each timer is cleared too.
      for (const identifier of [...entries.keys()]) drop(identifier);
      return Promise.resolve();
    },
    getPermission: () =>
      Promise.resolve({ granted: env.notificationApi()?.permission === 'granted' }),
    requestPermission: async () => {
      const api = env.notificationApi();
      if (api === undefined) return { granted: false };
      // Asks the browser only while the permission is not granted.
      if (api.permission === 'granted') return { granted: true };
      return { granted: (await api.requestPermission()) === 'granted' };
    },
    setForegroundHandler: (next) => {
      handler = next;
    },
  };
}

/**
 * Shared by its importers, so channels, pending requests and the handler are common to the page.
 */
export const notificationPlatform: NotificationPlatform = createWebNotificationPlatform();
