/*
 * Keeps one state and one listener set in module variables, so everything importing it sees the
 * same foreground state.
 */
import type { AppStateSource, AppStateStatus } from './contract';

let state: AppStateStatus = 'active';
const listeners = new Set<(state: AppStateStatus) => void>();

/** A foreground state that tests change by hand. */
export const appState: AppStateSource & {
  set(next: AppStateStatus): void;
  listenerCount(): number;
} = {
  current: () => state,
  subscribe: (listener) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  set: (next) => {
    if (next === state) return;
    state = next;
    // Looping over a copy keeps this round unchanged when a listener subscribes or unsubscribes
    // during its call.
    for (const listener of [...listeners]) listener(next);
  },
  listenerCount: () => listeners.size,
};
