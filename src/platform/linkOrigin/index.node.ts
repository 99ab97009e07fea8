/*
 * Answers null, as a Node process has no page origin.
 */
import type { LinkOrigin } from './contract';

export const linkOrigin = {
  origin: () => null,
} satisfies LinkOrigin;
