// Test-only: one settings section (or the whole tab) in a real stack over a fresh database, with
// the device capabilities replaced by in-memory ones the test can inspect or make fail.
import type { ComponentType } from 'react';
import { vi } from 'vitest';
import { createFakeBiometrics, type FakeBiometrics } from '../../../platform/biometric/index.node';
import {
  createRecordingBrowser,
  type RecordingBrowser,
} from '../../../platform/browser/index.node';
import { createMemoryKeyValueStore } from '../../../platform/kv/index.node';
import { createMemorySecureStore } from '../../../platform/secure/index.node';
import type { UseCaseRegistry } from '../../../services/registry';
import { renderStack } from '../../../app/testing/screenHarness';
import { SettingsDevicesProvider, type SettingsDevices } from './settingsDevices';

export interface TestDevices extends SettingsDevices {
  biometrics: FakeBiometrics;
  browser: RecordingBrowser;
}

export function createTestDevices(overrides: Partial<SettingsDevices> = {}): TestDevices {
  return {
    keyValueStore: createMemoryKeyValueStore(),
    secureStore: createMemorySecureStore(),
    biometrics: createFakeBiometrics(),
    browser: createRecordingBrowser(),
    requestNotificationPermission: vi.fn(() => Promise.resolve(true)),
    sendTestNotification: vi.fn(() => Promise.resolve()),
    cancelAllNotifications: vi.fn(() => Promise.resolve()),
    rescheduleReminders: vi.fn(() => Promise.resolve()),
    exportJsonAndShare: vi.fn(() => Promise.resolve()),
    pickBackupJson: vi.fn(() => Promise.resolve({ canceled: true as const })),
    now: () => new Date('2026-03-15T23:30:00.000Z'),
    ...overrides,
  } as TestDevices;
}

/** A store whose writes fail; reads answer as an empty store does. */
export function failingWrites<T extends { setItem: unknown }>(store: T): T {
  return { ...store, setItem: () => Promise.reject(new Error('store full')) };
}

/** Draws the section as the only screen of a stack, with routes it may open beside it. */
export function renderSection(
  registry: UseCaseRegistry,
  devices: SettingsDevices,
  Section: ComponentType,
  extraRoutes: string[] = [],
) {
  function Screen() {
    return (
      <SettingsDevicesProvider value={devices}>
        <Section />
      </SettingsDevicesProvider>
    );
  }
  return renderStack(registry, [
    { name: 'Settings', component: Screen },
    ...extraRoutes.map((name) => ({ name })),
  ]);
}
