/*
 * Holds one scheme in module variables, null until set, and passes new values on to subscribers.
 */
import type { ColorScheme, ColorSchemeSource } from './contract';

let current: ColorScheme | null = null;
const listeners = new Set<(scheme: ColorScheme | null) => void>();

/** A scheme that tests set by hand. */
export const colorScheme: ColorSchemeSource & { set(scheme: ColorScheme | null): void } = {
  get: () => current,
  subscribe: (listener) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  // Equal values are not filtered out: setting 'dark' twice notifies twice.
  set: (scheme) => {
    current = scheme;
    for (const listener of [...listeners]) listener(scheme);
  },
};
