import type { ExternalBrowser } from './contract';

export const externalBrowser = {
  openUrl: (url) => {
    // No opener: the page opened cannot reach back into the app.
    globalThis.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve();
  },
  canRestartApp: true,
  restartApp: () => {
    globalThis.location.reload();
  },
} satisfies ExternalBrowser;
