/** Local notifications shown by the device, scheduled without any server. */

export type NotificationImportance = 'min' | 'low' | 'default' | 'high' | 'max';

export type LockScreenVisibility = 'public' | 'private' | 'secret';

/** An Android-style channel; platforms without channels keep it for presentation only. */
export interface NotificationChannel {
  id: string;
  name: string;
  importance: NotificationImportance;
  /** Milliseconds: delay, vibrate, pause, vibrate, … */
  vibrationPattern: readonly number[];
  lightColor: string;
  lockScreenVisibility: LockScreenVisibility;
}

/** Data attached to a notification; the app never reads it back. */
export type NotificationPayload = Readonly<Record<string, string>>;

export interface NotificationContent {
  title: string;
  body: string;
  data: NotificationPayload;
}

export type NotificationTrigger =
  | { type: 'date'; date: Date; channelId: string }
  | { type: 'timeInterval'; seconds: number; repeats: boolean; channelId: string };

export interface NotificationRequest {
  /** Absent: the platform assigns one. */
  identifier?: string;
  content: NotificationContent;
  trigger: NotificationTrigger;
}

export interface ScheduledNotification {
  identifier: string;
  content: NotificationContent;
  trigger: NotificationTrigger;
}

export interface NotificationPermission {
  granted: boolean;
}

/** How a notification that arrives while the app is in the foreground is shown. */
export interface ForegroundPresentation {
  shouldShowBanner: boolean;
  shouldShowList: boolean;
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
}

export type ForegroundHandler = (content: NotificationContent) => ForegroundPresentation;

/** Every operation may fail; callers decide what a failure means. */
export interface NotificationPlatform {
  /** Creates the channel or updates the one with the same id. */
  setChannel(channel: NotificationChannel): Promise<void>;
  /** Schedules a request; one with the identifier of a pending request replaces it. */
  schedule(request: NotificationRequest): Promise<string>;
  /** Cancels the pending request of an identifier; an unknown identifier is not a failure. */
  cancel(identifier: string): Promise<void>;
  listScheduled(): Promise<ScheduledNotification[]>;
  cancelAll(): Promise<void>;
  getPermission(): Promise<NotificationPermission>;
  requestPermission(): Promise<NotificationPermission>;
  setForegroundHandler(handler: ForegroundHandler): void;
}
