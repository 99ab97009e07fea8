/*
 * Reads the reduced-motion setting from a media query and passes its changes on to listeners.
 */
import type { ConfigureNext, ReducedMotionSource } from './contract';

const QUERY = '(prefers-reduced-motion: reduce)';

function query(): MediaQueryList {
  if (typeof globalThis.matchMedia !== 'function') throw new Error('matchMedia is unavailable');
  return globalThis.matchMedia(QUERY);
}

export const reducedMotion: ReducedMotionSource = {
  isEnabled: () => {
    // The query may throw at once; callers get a rejected promise instead, with an Error inside.
    try {
      return Promise.resolve(query().matches);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  },
  subscribe: (listener) => {
    let list: MediaQueryList;
    try {
      list = query();
    } catch {
      // Without matchMedia no change can arrive, so the caller gets an unsubscribe function that
      // does nothing.
      return () => undefined;
    }
    const onChange = () => {
      listener(list.matches);
    };
    // The same list and function are kept for the removal, which would not match a new pair.
    list.addEventListener('change', onChange);
    return () => {
      list.removeEventListener('change', onChange);
    };
  },
};

// Browsers have no layout-animation step: the next layout simply applies.
export const configureNextLayout: ConfigureNext = () => undefined;
