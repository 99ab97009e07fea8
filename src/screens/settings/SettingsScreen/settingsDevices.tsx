/*
 * Gathers the device-facing functions and stores that settings code needs into one object and
 * hands it down through React context. A component calls the hook and gets the value of the
 * nearest provider above it, or the app's real set when there is none. Replacing the provider's
 * value therefore swaps every capability at once without touching the components.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { runNotificationBoot } from '../../../app/root/boot';
import { appBootServices } from '../../../app/root/bootServices';
import { exportJsonAndShare, pickBackupJson, type BackupPickResult } from '../../../app/sharing';
import { biometrics } from '../../../platform/biometric';
import type { Biometrics } from '../../../platform/biometric/contract';
import { externalBrowser } from '../../../platform/browser';
import type { ExternalBrowser } from '../../../platform/browser/contract';
import { keyValueStore } from '../../../platform/kv';
import type { KeyValueStore } from '../../../platform/kv/contract';
import { secureStore } from '../../../platform/secure';
import type { SecureStore } from '../../../platform/secure/contract';
import {
  cancelAllAsync,
  requestPermissionAsync,
  sendTestNotificationAsync,
} from '../../../services/notifications';

/** The device capabilities the settings sections use; tests hand in their own. */
export interface SettingsDevices {
  keyValueStore: KeyValueStore;
  secureStore: SecureStore;
  biometrics: Biometrics;
  browser: ExternalBrowser;
  requestNotificationPermission: () => Promise<boolean>;
  sendTestNotification: () => Promise<void>;
  cancelAllNotifications: () => Promise<void>;
  /** Re-arms the reminders of templates and groups, as start-up does. */
  rescheduleReminders: () => Promise<void>;
  /**
   * The caller passes the finished JSON text and the date stamp, so neither is worked out here.
   */
  exportJsonAndShare: (input: { json: string; dateStamp: string }) => Promise<void>;
  pickBackupJson: () => Promise<BackupPickResult>;
  now: () => Date;
}

export const appSettingsDevices: SettingsDevices = {
  keyValueStore,
  secureStore,
  biometrics,
  browser: externalBrowser,
  requestNotificationPermission: requestPermissionAsync,
  sendTestNotification: sendTestNotificationAsync,
  cancelAllNotifications: cancelAllAsync,
  // Wrapped in a function so that the boot runs on each call, not when this module loads.
  rescheduleReminders: () => runNotificationBoot(appBootServices),
  exportJsonAndShare,
  pickBackupJson,
  // Builds a new Date per call; a test can return a fixed one instead.
  now: () => new Date(),
};

/**
 * The default is the real set, so a component drawn without a provider reaches the actual device.
 */
const SettingsDevicesContext = createContext<SettingsDevices>(appSettingsDevices);

export function SettingsDevicesProvider({
  value,
  children,
}: {
  value: SettingsDevices;
  children: ReactNode;
}) {
  return (
    <SettingsDevicesContext.Provider value={value}>{children}</SettingsDevicesContext.Provider>
  );
}

export function useSettingsDevices(): SettingsDevices {
  return useContext(SettingsDevicesContext);
}
