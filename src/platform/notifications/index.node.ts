/*
 * Simulates scheduled notifications with a hand-moved clock and no real timers. Scheduling turns a
 * trigger into a fixed moment on that clock; moving the clock forward delivers what has come due,
 * records it with the foreground handler's answer and either re-arms or removes the request.
 * Nothing is delivered until advanceTo or advanceBy is called.
 */
import { randomUUID } from 'node:crypto';
import type {
  ForegroundHandler,
  ForegroundPresentation,
  NotificationChannel,
  NotificationContent,
  NotificationPlatform,
  NotificationRequest,
  NotificationTrigger,
  ScheduledNotification,
} from './contract';

export interface DeliveredNotification {
  identifier: string;
  content: NotificationContent;
  /** What the foreground handler answered; null when none is installed. */
  presentation: ForegroundPresentation | null;
}

export interface MemoryNotificationOptions {
  /** Milliseconds since the epoch; the platform's own clock, moved by advanceTo. */
  startAt?: number;
  /**
   * False when left out, as is grantOnRequest, so a test has to opt in to a granted permission.
   */
  granted?: boolean;
  /** The user's answer when asked for the permission. */
  grantOnRequest?: boolean;
}

/** In-memory notifications for tests: inspect what is pending and move time forward. */
export interface MemoryNotificationPlatform extends NotificationPlatform {
  readonly channels: ReadonlyMap<string, NotificationChannel>;
  readonly delivered: readonly DeliveredNotification[];
  /** How often the user was asked for the permission. */
  readonly permissionRequests: number;
  /**
   * The requests still waiting, without the promise that listScheduled wraps around the same list.
   */
  pending(): ScheduledNotification[];
  /** Delivers, in time order, every pending request due at or before the moment. */
  advanceTo(moment: number): void;
  advanceBy(milliseconds: number): void;
  now(): number;
}

/**
 * A pending request with the moment it is next due, in milliseconds; a repeating one has this
 * moved on at each delivery.
 */
interface Entry {
  request: ScheduledNotification;
  fireAt: number;
}

/**
 * A date stands as it is, while an interval counts from the moment of scheduling: 5 seconds
 * scheduled at 10,000 gives 15,000.
 */
function fireMoment(trigger: NotificationTrigger, scheduledAt: number): number {
  return trigger.type === 'date' ? trigger.date.getTime() : scheduledAt + trigger.seconds * 1000;
}

export function createMemoryNotificationPlatform(
  options: MemoryNotificationOptions = {},
): MemoryNotificationPlatform {
  let clock = options.startAt ?? Date.now();
  let granted = options.granted ?? false;
  const grantOnRequest = options.grantOnRequest ?? false;
  const channels = new Map<string, NotificationChannel>();
  const entries = new Map<string, Entry>();
  const delivered: DeliveredNotification[] = [];
  let handler: ForegroundHandler | null = null;
  let permissionRequests = 0;

  // The entry is moved on or removed before the handler runs, so a handler that looks at the
  // pending requests sees the state after this delivery.
  function deliver(entry: Entry): void {
    const { trigger } = entry.request;
    // A repeat of zero seconds is delivered once and removed; moved on by nothing, it would stay
    // due and keep advanceTo looping for ever.
    if (trigger.type === 'timeInterval' && trigger.repeats && trigger.seconds > 0) {
      entry.fireAt += trigger.seconds * 1000;
    } else {
      entries.delete(entry.request.identifier);
    }
    delivered.push({
      identifier: entry.request.identifier,
      content: entry.request.content,
      presentation: handler === null ? null : handler(entry.request.content),
    });
  }

  const platform: MemoryNotificationPlatform = {
    get channels() {
      return channels;
    },
    get delivered() {
      return delivered;
    },
    get permissionRequests() {
      return permissionRequests;
    },
    setChannel: (channel) => {
      // Copies the channel and its pattern, so later changes to the caller's object do not reach
      // the stored one.
      channels.set(channel.id, { ...channel, vibrationPattern: [...channel.vibrationPattern] });
      return Promise.resolve();
    },
    schedule: (request: NotificationRequest) => {
      const identifier = request.identifier ?? randomUUID();
      const scheduled: ScheduledNotification = {
        identifier,
        content: request.content,
        trigger: request.trigger,
      };
      // Setting an identifier that is already pending overwrites its entry, which replaces both
      // the request and its due moment.
      entries.set(identifier, { request: scheduled, fireAt: fireMoment(request.trigger, clock) });
      return Promise.resolve(identifier);
    },
    cancel: (identifier) => {
      entries.delete(identifier);
      return Promise.resolve();
    },
    listScheduled: () => Promise.resolve(platform.pending()),
    cancelAll: () => {
      entries.clear();
      return Promise.resolve();
    },
    getPermission: () => Promise.resolve({ granted }),
    // Counts each request, even when the permission is already granted. A refusal leaves an
    // earlier grant in place.
    requestPermission: () => {
      permissionRequests += 1;
      if (grantOnRequest) granted = true;
      return Promise.resolve({ granted });
    },
    setForegroundHandler: (next) => {
      handler = next;
    },
    pending: () => [...entries.values()].map((entry) => entry.request),
    // Looks for the earliest due entry afresh after each delivery, since a repeating one may be
    // due again. A 60-second repeat scheduled at 0 and advanced to 180,000 is delivered three
    // times, at 60,000, 120,000 and 180,000.
    advanceTo: (moment) => {
      for (;;) {
        let next: Entry | undefined;
        for (const entry of entries.values()) {
          // The strict comparison lets the entry found first win when two are due at the same
          // moment.
          if (entry.fireAt <= moment && (next === undefined || entry.fireAt < next.fireAt)) {
            next = entry;
          }
        }
        if (next === undefined) break;
        // The clock stands at the due moment during delivery, so a handler reading now() sees that
        // time and not the final one. It does not go back for a request dated in the past.
        clock = Math.max(clock, next.fireAt);
        deliver(next);
      }
      // An earlier moment than the present leaves the clock where it is.
      clock = Math.max(clock, moment);
    },
    advanceBy: (milliseconds) => {
      platform.advanceTo(clock + milliseconds);
    },
    now: () => clock,
  };
  return platform;
}

/** Node has no notification centre; the process-wide platform just keeps requests in memory. */
export const notificationPlatform: NotificationPlatform = createMemoryNotificationPlatform();
