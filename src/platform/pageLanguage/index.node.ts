import type { PageLanguage } from './contract';

/** Outside a page there is nothing to declare. */
export const pageLanguage = {
  declare: () => undefined,
} satisfies PageLanguage;
