/** Where the app runs; crash reports name it. */
export type AppPlatform = 'android' | 'ios' | 'web' | 'node';

/** What the device says about this build and itself. */
export interface AppInfo {
  /** The app's version text; null when the build carries none. */
  appVersion(): string | null;
  /** The operating system's version as the platform reports it. */
  osVersion(): string;
  platform(): AppPlatform;
  /** The service address the build was given (VITE_ZELTO_SERVICE_URL), unchecked; null if none. */
  serviceUrlSetting(): string | null;
}
