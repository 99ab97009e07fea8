import type { LinkOrigin } from './contract';

export const linkOrigin = {
  origin: () => {
    if (typeof location === 'undefined') return null;
    const origin = location.origin;
    // Opaque origins (file pages, sandboxed frames) serialise as "null".
    return typeof origin === 'string' && origin !== 'null' && origin !== '' ? origin : null;
  },
} satisfies LinkOrigin;
