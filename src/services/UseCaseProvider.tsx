import { createContext, useContext, type ReactNode } from 'react';
import type { UseCaseKey, UseCaseRegistry } from './registry';

const RegistryContext = createContext<UseCaseRegistry | null>(null);

export interface UseCaseProviderProps {
  registry: UseCaseRegistry;
  children?: ReactNode;
}

/** Makes one registry available to every screen beneath it. */
export function UseCaseProvider({ registry, children }: UseCaseProviderProps) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/**
 * The registry's use case under the key. Outside a provider this is a programming error and
 * throws; the key itself is not checked, so an unknown one gives undefined.
 */
export function useUseCase<K extends UseCaseKey>(key: K): UseCaseRegistry[K] {
  const registry = useContext(RegistryContext);
  if (registry === null) {
    throw new Error(
      `useUseCase("${key}") called outside <UseCaseProvider>. Composition root mount ` +
        "eksik — App'te buildUseCaseRegistry() + <UseCaseProvider registry={...}> tree wrap " +
        'kontrol et.',
    );
  }
  return registry[key];
}
