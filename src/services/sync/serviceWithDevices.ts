// Test-only: vitest hooks around the service and devices of ./testing.
import { afterAll, beforeAll } from 'vitest';
import type { FaultPlan } from '../../../service/core/faults';
import type { RunningService } from '../../../service/server';
import type { HttpTransport } from '../../platform/http/contract';
import {
  createDevice,
  startTestService,
  type DeviceSettings,
  type TestDevice,
  type TestService,
} from './testing';

/**
 * One service for the calling test file and the devices made against it, all stopped and
 * removed after the file's last test.
 */
export function serviceWithDevices(faults?: FaultPlan) {
  let running: TestService | undefined;
  const devices: TestDevice[] = [];
  beforeAll(async () => {
    running = await startTestService(faults);
  });
  afterAll(async () => {
    for (const created of devices) await created.cleanup();
    await running?.stop();
  });
  const service = (): RunningService => {
    if (!running) throw new Error('the test service is not running');
    return running.service;
  };
  return {
    service,
    url: () => service().url,
    device: async (
      transport?: HttpTransport,
      settings: Omit<DeviceSettings, 'transport'> = {},
    ): Promise<TestDevice> => {
      const created = await createDevice(service().url, {
        ...settings,
        ...(transport ? { transport } : {}),
      });
      devices.push(created);
      return created;
    },
  };
}
