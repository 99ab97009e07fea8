// Test-only: screens drawn in a real stack navigator over a freshly migrated database, with the
// registry the app builds and, where a test needs it, single use cases swapped for stand-ins.

import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderResult } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { ToastRoot } from '../../../app/feedback';
import { ShellTestFrame } from '../../../app/testing';
import { createTestDb, type TestDb } from '../../../database/testing';
import { initComposition, resetComposition } from '../../../services/composition';
import { buildUseCaseRegistry, type UseCaseRegistry } from '../../../services/registry';
import { UseCaseProvider } from '../../../services/UseCaseProvider';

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
export function withUseCase<K extends keyof UseCaseRegistry>(
  registry: UseCaseRegistry,
  key: K,
  execute: (...args: never[]) => Promise<unknown>,
): UseCaseRegistry {
  return { ...registry, [key]: { execute } } as UseCaseRegistry;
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

/**
 * Draws the routes in one stack. `opened` lists the screens on the stack at the start, bottom
 * first (default: the first route alone).
 */
export function renderStack(
  registry: UseCaseRegistry,
  routes: StackRoute[],
  opened?: { name: string; params?: object }[],
): RenderResult {
  const initialState =
    opened === undefined ? undefined : { index: opened.length - 1, routes: opened };
  return render(
    <ShellTestFrame>
      <UseCaseProvider registry={registry}>
        <NavigationContainer initialState={initialState}>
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
}
