/*
 * Holds a reduced-motion value and a record of layout calls in module state, so everything that
 * imports it shares them until they are changed by hand.
 */
import type { ConfigureNext, LayoutAnimationConfig, ReducedMotionSource } from './contract';

let enabled: boolean | Error = false;
const listeners = new Set<(value: boolean) => void>();
const configured: (LayoutAnimationConfig | undefined)[] = [];

/** A setting that tests change by hand; an Error makes the system's answer fail. */
export const reducedMotion: ReducedMotionSource & {
  set(value: boolean | Error): void;
  listenerCount(): number;
} = {
  isEnabled: () => (enabled instanceof Error ? Promise.reject(enabled) : Promise.resolve(enabled)),
  subscribe: (listener) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  set: (value) => {
    enabled = value;
    // An error only changes what isEnabled answers; listeners take booleans and are not called.
    if (value instanceof Error) return;
    // Goes over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const listener of [...listeners]) listener(value);
  },
  listenerCount: () => listeners.size,
};

export const configureNextLayout: ConfigureNext & {
  /**
   * The same array the function pushes to, so a held reference sees later calls.
   */
  calls: (LayoutAnimationConfig | undefined)[];
} = Object.assign(
  (config: LayoutAnimationConfig | undefined) => {
    configured.push(config);
  },
  { calls: configured },
);
