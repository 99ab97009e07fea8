// Test-only: a crash reporter on memory stores with a transport the test releases.

import { createMemoryGlobalErrors } from '../../platform/errors/index.node';
import type { HttpTransport, HttpTransportRequest } from '../../platform/http/contract';
import type { KeyValueStore } from '../../platform/kv/contract';
import { createMemoryKeyValueStore } from '../../platform/kv/index.node';
import {
  CRASH_QUEUE_KEY,
  createCrashReporter,
  type CrashReport,
  type CrashReporterDeps,
} from './crashReporter';

export const APP: CrashReporterDeps['appInfo'] = {
  appVersion: () => '1.4.0',
  osVersion: () => '14',
  platform: () => 'web',
};

/**
 * Counts from 1 for each generator, so the ids are predictable: the first ends in 000000000001,
 * the second in 000000000002.
 */
export function uuids() {
  let n = 0;
  return () => `00000000-0000-4000-8000-${String((n += 1)).padStart(12, '0')}`;
}

export async function storedQueue(store: KeyValueStore): Promise<CrashReport[]> {
  return JSON.parse((await store.getItem(CRASH_QUEUE_KEY)) ?? '[]') as CrashReport[];
}

/** A transport whose answers the test releases one at a time. */
export function gatedTransport(status = 202) {
  const sent: HttpTransportRequest[] = [];
  // One resolver per request still waiting, oldest first.
  const gates: (() => void)[] = [];
  const transport: HttpTransport = {
    send: (request) => {
      sent.push(request);
      return new Promise((resolve) => {
        gates.push(() => {
          resolve({ status, readText: () => Promise.resolve(''), discard: () => undefined });
        });
      });
    },
  };
  return {
    transport,
    sent,
    // Answers the oldest waiting request and does nothing if there is none. The zero timeout then
    // lets follow-up promises run before the test looks, so this needs real timers.
    release: async () => {
      gates.shift()?.();
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

export function reportsOf(request: HttpTransportRequest | undefined): CrashReport[] {
  return (JSON.parse(request?.body ?? '{}') as { reports: CrashReport[] }).reports;
}

/**
 * The overrides are spread last and win over the defaults. The default transport never answers,
 * because its release is not handed out, so a test that needs a send to finish passes its own.
 */
export function reporterWith(overrides: Partial<CrashReporterDeps> = {}) {
  const store = overrides.store ?? createMemoryKeyValueStore();
  const globalErrors = createMemoryGlobalErrors();
  const reporter = createCrashReporter({
    store,
    transport: gatedTransport().transport,
    baseUrl: 'https://api.example.test',
    randomUuid: uuids(),
    appInfo: APP,
    globalErrors,
    ...overrides,
  });
  return { reporter, store, globalErrors };
}

/** Fills the queue directly, as an earlier run of the app would have left it. */
export async function seedQueue(
  store: KeyValueStore,
  count: number,
  prefix = 'old',
): Promise<void> {
  // The records hold only a message, numbered from 0: a count of 2 gives old 0 and old 1. They
  // replace whatever the store held under this key.
  const records = Array.from({ length: count }, (_v, i) => ({ message: `${prefix} ${String(i)}` }));
  await store.setItem(CRASH_QUEUE_KEY, JSON.stringify(records));
}
