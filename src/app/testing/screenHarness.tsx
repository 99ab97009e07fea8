// Test-only: screens drawn in a real stack navigator over a freshly migrated database, with the
// registry the app builds and, where a test needs it, single use cases swapped for stand-ins.

import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderResult } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { vi, type Mock } from 'vitest';
import { ToastRoot } from '../feedback';
import { ShellTestFrame } from './index';
import { createTestDb, type TestDb } from '../../database/testing';
import { initComposition, requireComposition, resetComposition } from '../../services/composition';
import { buildUseCaseRegistry, type UseCaseRegistry } from '../../services/registry';
import { UseCaseProvider } from '../../services/UseCaseProvider';
import { emptyPullSummary, emptyPushSummary } from '../../services/sync/summaries';
import { SyncNowImpl } from '../../services/sync/SyncNowImpl';

export interface ScreenWorld {
  testDb: TestDb;
  registry: UseCaseRegistry;
  cleanup: () => Promise<void>;
}

export async function createScreenWorld(): Promise<ScreenWorld> {
  resetComposition();
  const testDb = await createTestDb();
  initComposition(testDb.db);
  const registry = buildUseCaseRegistry();
  return {
    testDb,
    registry,
    cleanup: async () => {
      resetComposition();
      await testDb.cleanup();
    },
  };
}

/** A use case whose `execute` is replaced; every other entry stays the real one. */
export function withUseCase(
  registry: UseCaseRegistry,
  key: keyof UseCaseRegistry,
  execute: (...args: never[]) => Promise<unknown>,
): UseCaseRegistry {
  // A stand-in only has to answer what the screen calls.
  return { ...registry, [key]: { execute } };
}

type Executable = { execute: (request: never) => Promise<unknown> };

/** The registry's keys whose entry is a use case, which a call can fail. */
type UseCaseKey = {
  [K in keyof UseCaseRegistry]: UseCaseRegistry[K] extends Executable ? K : never;
}[keyof UseCaseRegistry];

export interface FailingUseCase {
  /** The registry with the stand-in in place. */
  registry: UseCaseRegistry;
  /** The stand-in, whose calls a test can count. */
  execute: Mock<(request: never) => Promise<unknown>>;
  /** From now on every call fails (true) or is answered by the real use case (false). */
  setFailing: (failing: boolean) => void;
}

/** A use case that fails on demand, with `error`, and otherwise answers as the real one. */
export function withFailingUseCase(
  registry: UseCaseRegistry,
  key: UseCaseKey,
  { failing = false, error = new Error('disk') }: { failing?: boolean; error?: Error } = {},
): FailingUseCase {
  const real: Executable = registry[key];
  let failNow = failing;
  const execute = vi.fn((request: never) =>
    failNow ? Promise.reject(error) : real.execute(request),
  );
  return {
    registry: withUseCase(registry, key, execute),
    execute,
    setFailing: (on) => {
      failNow = on;
    },
  };
}

export interface StackRoute {
  name: string;
  component?: ComponentType;
  initialParams?: object;
}

/** A stand-in for a screen the test only needs to arrive at. */
export function Destination({ route }: { route: { name: string; params?: object } }) {
  return <Text testID={`at-${route.name}`}>{JSON.stringify(route.params ?? {})}</Text>;
}

const Stack = createNativeStackNavigator<ParamListBase>();

/** Drives the test stack from outside, as the system back key would. */
export const testNavigation = createNavigationContainerRef<ParamListBase>();

/**
 * Draws the routes in one stack. `opened` lists the screens on the stack at the start, bottom
 * first (default: the first route alone).
 */
export function renderStack(
  registry: UseCaseRegistry,
  routes: StackRoute[],
  opened?: { name: string; params?: object }[],
): RenderResult & { navigation: typeof testNavigation } {
  const initialState =
    opened === undefined ? undefined : { index: opened.length - 1, routes: opened };
  const view = render(
    <ShellTestFrame>
      <UseCaseProvider registry={registry}>
        <NavigationContainer ref={testNavigation} initialState={initialState}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            {routes.map((route) => (
              <Stack.Screen
                key={route.name}
                name={route.name}
                component={(route.component ?? Destination) as ComponentType<object>}
                initialParams={route.initialParams}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <ToastRoot />
      </UseCaseProvider>
    </ShellTestFrame>,
  );
  return { ...view, navigation: testNavigation };
}

export interface SeedExpense {
  title: string;
  amount: number;
  /** Index into the members; the first by default. */
  payer?: number;
  date?: string;
  category?: string;
}

/** A group with its members (the first is the owner) and expenses split among all of them. */
export async function seedGroup(
  registry: UseCaseRegistry,
  seed: { name: string; currency?: string; members: string[]; expenses?: SeedExpense[] },
) {
  const [ownerName = 'Owner', ...others] = seed.members;
  const { group, initialMember } = await registry.createGroup.execute({
    name: seed.name,
    baseCurrency: seed.currency ?? 'TRY',
    initialMember: { displayName: ownerName },
  });
  const members = [initialMember];
  for (const displayName of others) {
    members.push(await registry.addMember.execute({ groupId: group.id, displayName }));
  }
  const ids = members.map((member) => member?.id ?? '');
  const expenses = [];
  for (const expense of seed.expenses ?? []) {
    expenses.push(
      await registry.recordExpense.execute({
        groupId: group.id,
        payerId: ids[expense.payer ?? 0] ?? '',
        title: expense.title,
        totalAmount: expense.amount,
        currency: group.baseCurrency,
        date: expense.date ?? '2026-03-10',
        participantIds: ids,
        category: expense.category ?? null,
      }),
    );
  }
  return { group, memberIds: ids, expenses };
}

/**
 * A synchronisation of a signed-in device that tells the registry's screens, as the app's does.
 * Its pull runs `pull`, which writes what the service would have sent and answers how many rows
 * it wrote; nothing is sent anywhere.
 */
export function syncPulling(registry: UseCaseRegistry, pull: () => Promise<number>): SyncNowImpl {
  const session = { accessToken: 'token', user: { id: 'user-1' } };
  return new SyncNowImpl(
    { execute: () => Promise.resolve(session) },
    { execute: () => Promise.resolve(emptyPushSummary()) },
    {
      // As the real pull does, the run's own summary is filled in as rows are written.
      execute: async (_sent, summary = emptyPullSummary()) => {
        summary.applied += await pull();
        return summary;
      },
    },
    requireComposition().localSyncStore,
    null,
    null,
    registry.syncedChanges,
  );
}
