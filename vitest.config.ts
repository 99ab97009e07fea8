import { defineConfig, mergeConfig } from 'vitest/config';
import { nodeExtensions } from './scripts/platformExtensions';
import viteConfig from './vite.config';

export default defineConfig((env) => {
  const base = viteConfig(env);
  // mergeConfig concatenates arrays; the test order must replace the web order.
  base.resolve = { ...base.resolve, extensions: nodeExtensions };
  return mergeConfig(base, {
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: [
              'src/**/*.test.ts',
              'service/**/*.test.ts',
              'scripts/**/*.test.ts',
              'bench/**/*.test.ts',
            ],
            exclude: ['src/**/*.dom.test.ts', 'src/**/*.test.tsx'],
          },
        },
        {
          extends: true,
          resolve: { mainFields: ['module', 'main'] },
          test: {
            name: 'dom',
            environment: 'jsdom',
            include: ['src/**/*.test.tsx', 'src/**/*.dom.test.ts'],
            setupFiles: ['./src/test/setup-dom.ts'],
            // Screen tests render in jsdom over a real database; a machine shared by several
            // test runs can take longer than the default five seconds for a first render.
            testTimeout: 15_000,
            server: { deps: { inline: [/@react-navigation\//, /react-native/] } },
          },
        },
      ],
    },
  });
});
