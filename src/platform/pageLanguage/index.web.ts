import type { PageLanguage } from './contract';

// index.html's own script declares the first one before any module loads.
export const pageLanguage = {
  declare: (language) => {
    document.documentElement.lang = language;
  },
} satisfies PageLanguage;
