import { defineConfig, mergeConfig } from 'vite';
import appConfig from '../../vite.config';

// Test-only build: the app and, beside it on the same origin, a page that drives the app's
// own use cases where no screen reaches them yet. The production build never includes it.
export const HARNESS_OUT_DIR = '.tmp/e2e-harness';

export default defineConfig((env) =>
  mergeConfig(appConfig(env), {
    build: {
      outDir: HARNESS_OUT_DIR,
      emptyOutDir: true,
      rolldownOptions: { input: { app: 'index.html', harness: 'e2e/harness/harness.html' } },
    },
  }),
);
