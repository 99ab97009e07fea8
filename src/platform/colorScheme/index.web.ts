/*
 * Answers from a media query for the dark preference, asked afresh by get and watched by
 * subscribe.
 */
import type { ColorScheme, ColorSchemeSource } from './contract';

const QUERY = '(prefers-color-scheme: dark)';

function query(): MediaQueryList | null {
  return typeof globalThis.matchMedia === 'function' ? globalThis.matchMedia(QUERY) : null;
}

function read(list: MediaQueryList | null): ColorScheme | null {
  if (list === null) return null;
  // No match reads as light; null comes only from a missing matchMedia.
  return list.matches ? 'dark' : 'light';
}

export const colorScheme: ColorSchemeSource = {
  get: () => read(query()),
  subscribe: (listener) => {
    // Kept for the subscription's life: the listener must be removed from the list it was added
    // to.
    const list = query();
    if (list === null) return () => undefined;
    const onChange = () => {
      listener(read(list));
    };
    list.addEventListener('change', onChange);
    return () => {
      list.removeEventListener('change', onChange);
    };
  },
};
