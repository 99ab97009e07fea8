import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import {
  build,
  defineConfig,
  transformWithOxc,
  type BuildOptions,
  type Plugin,
  type UserConfig,
} from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { paintMark } from './scripts/paintMark.ts';
import { webExtensions } from './scripts/platformExtensions.ts';
import type { OnboardingCopies } from './src/app/firstPaint/onboardingCopy';

// Some React Native packages ship JSX inside .js files.
function jsxInJs(): Plugin {
  return {
    name: 'zelto:jsx-in-js',
    enforce: 'pre',
    async transform(code, id) {
      if (!/node_modules\/react-native-toast-message\/.*\.js$/.test(id)) return null;
      return transformWithOxc(code, id, { lang: 'jsx' });
    },
  };
}

/**
 * The bottom tabs reach the screens package through require() in a try block; that one require
 * makes the bundler wrap every module behind it, the whole of react-native-web among them, and
 * evaluate them all at start-up. A static import gives the same package without the wrapping.
 */
function staticScreensImport(): Plugin {
  const required =
    /let Screens;\s*try \{\s*Screens = require\('react-native-screens'\);\s*\} catch \(e\) \{\s*\/\/ Ignore\s*\}/;
  return {
    name: 'zelto:static-screens-import',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('/@react-navigation/bottom-tabs/lib/module/views/ScreenFallback.js')) {
        return null;
      }
      if (!required.test(code)) {
        this.error('the bottom tabs no longer require the screens package as expected');
      }
      return code.replace(required, "import * as Screens from 'react-native-screens';");
    },
  };
}

/**
 * The animation kit carries animated list and image components that nothing here uses; the
 * object holding them made every caller of an animation (the tabs, the header, the toasts) bring
 * the whole list machinery into the first screen's script. Lists still come with the screens
 * that show one.
 */
function animatedWithoutLists(): Plugin {
  const unused = ['FlatList', 'Image', 'SectionList'];
  return {
    name: 'zelto:animated-without-lists',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('/react-native-web/dist/vendor/react-native/Animated/Animated.js')) {
        return null;
      }
      let changed = code;
      for (const name of unused) {
        const imported = new RegExp(`import ${name} from './components/Animated${name}';\\n`);
        const listed = new RegExp(`\\n  ${name},`);
        if (!imported.test(changed) || !listed.test(changed)) {
          this.error(`the animation kit no longer lists ${name} as expected`);
        }
        changed = changed.replace(imported, '').replace(listed, '');
      }
      return changed;
    },
  };
}

const LANGUAGE_TABLES: Record<string, string> = {
  '/src/localisation/turkishTable.ts': 'tr',
  '/src/localisation/englishTable.ts': 'en',
};

/**
 * Each text file holds both languages side by side. A language's table imports the files under
 * an address of its own, so the bundler sees two modules and drops the other language from each:
 * the first screen's chunk carries Turkish only, and English comes in its own chunk.
 */
function oneLanguagePerTable(): Plugin {
  return {
    name: 'zelto:one-language-per-table',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (importer === undefined || !source.startsWith('./texts/')) return null;
      const table = Object.entries(LANGUAGE_TABLES).find(([path]) => importer.endsWith(path));
      if (table === undefined) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved && { ...resolved, id: `${resolved.id}?lang=${table[1]}` };
    },
  };
}

const PRELOAD_ENTRY = 'src/preload.ts';

/**
 * The database worker starts from a small entry of its own that the page runs ahead of the
 * app's code (one HTML entry would be merged into one script), so the engine loads beside it.
 */
function preloadEntry(): Plugin {
  let present = false;
  return {
    name: 'zelto:preload-entry',
    configResolved(config) {
      // Other pages built with this configuration (the benchmarks' blank page) have no entry.
      present = existsSync(join(config.root, PRELOAD_ENTRY));
    },
    buildStart() {
      if (present && this.environment.mode === 'build') {
        this.emitFile({ type: 'chunk', id: PRELOAD_ENTRY, name: 'preload' });
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!present) return undefined;
        const chunk = Object.values(context.bundle ?? {}).find(
          (output) => output.type === 'chunk' && output.isEntry && output.name === 'preload',
        );
        const src =
          context.bundle === undefined ? `/${PRELOAD_ENTRY}` : chunk && `/${chunk.fileName}`;
        if (src === undefined) return undefined;
        return [
          {
            tag: 'script',
            attrs: { type: 'module', crossorigin: true, src },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}

const PAINT_BUILD_MARK = "'__ZELTO_PAINT_BUILD__'";
const ONBOARDING_COPIES_MARK = '<!-- onboarding copies -->';
const COPIES_ENTRY = 'src/app/firstPaint/onboardingCopy.tsx';

/** The onboarding copies, drawn by the app's own components in a server build of their module. */
async function drawOnboardingCopies(root: string): Promise<OnboardingCopies | null> {
  const outDir = mkdtempSync(join(tmpdir(), 'zelto-copies-'));
  try {
    await build({
      configFile: false,
      root,
      logLevel: 'warn',
      mode: 'production',
      ...sharedConfig('production'),
      ssr: { noExternal: true, target: 'node' },
      build: {
        ssr: COPIES_ENTRY,
        outDir,
        emptyOutDir: true,
        minify: false,
        rolldownOptions: {
          output: { format: 'es', entryFileNames: 'copies.mjs', codeSplitting: false },
          onLog: withoutDirectiveNotes,
        },
      },
    });
    const drawn = (await import(pathToFileURL(join(outDir, 'copies.mjs')).href)) as {
      drawOnboardingCopies(): Promise<OnboardingCopies | null>;
    };
    return await drawn.drawOnboardingCopies();
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/**
 * What the page draws before any module has run. Its mark becomes a digest of the build's file
 * names and the page itself, so only a copy of home kept by this very page is drawn; a new profile's first screen is drawn here, once, into templates of the page. Unbuilt
 * pages keep both marks and draw nothing.
 */
function firstPaint(): Plugin {
  let root = process.cwd();
  return {
    name: 'zelto:first-paint',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        if (context.bundle === undefined || !html.includes(PAINT_BUILD_MARK)) return html;
        const mark = paintMark(Object.keys(context.bundle), html);
        let page = html.replace(PAINT_BUILD_MARK, `'${mark}'`);
        if (!page.includes(ONBOARDING_COPIES_MARK) || !existsSync(join(root, COPIES_ENTRY))) {
          return page;
        }
        const copies = await drawOnboardingCopies(root);
        if (copies === null) return page;
        const templates = [
          `<template id="first-paint-onboarding-css"><style id="first-paint-copy-style">${copies.css}</style></template>`,
          ...Object.entries(copies.markup).map(
            ([variant, markup]) =>
              `<template id="first-paint-onboarding-${variant}">${markup}</template>`,
          ),
        ];
        page = page.replace(ONBOARDING_COPIES_MARK, templates.join('\n    '));
        return page;
      },
    },
  };
}

// Light theme: background.primary and button.primary.
const BACKGROUND = '#f1f5f9';
const THEME = '#c2410c';

function offlineApp(): Plugin[] {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: null,
    includeAssets: ['icons/apple-touch-icon.png'],
    manifest: {
      name: 'Zelto',
      short_name: 'Zelto',
      description: 'Grup harcamalarını paylaşın / Share expenses in groups',
      lang: 'tr',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      background_color: BACKGROUND,
      theme_color: THEME,
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        {
          src: '/icons/icon-maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,wasm,png,svg,webmanifest}'],
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      navigateFallback: '/index.html',
      clientsClaim: true,
      // A new version waits until the user accepts the reload, so unsaved input survives.
      skipWaiting: false,
      cleanupOutdatedCaches: true,
    },
  });
}

// The about section shows the package's version unless a build sets its own.
process.env.VITE_APP_VERSION ??= (
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
    version: string;
  }
).version;

// A development service to pass /api on to, so app and service share one origin (`npm start`
// and the end-to-end tests set it; a build made with VITE_ZELTO_SERVICE_URL=/ uses it).
function serviceProxy(): { proxy?: Record<string, { target: string }> } {
  const target = process.env.ZELTO_SERVICE_PROXY;
  return target === undefined || target === '' ? {} : { proxy: { '/api': { target } } };
}

type LogHandler = NonNullable<NonNullable<BuildOptions['rolldownOptions']>['onLog']>;

// Packages' "use client" directives mean nothing in a bundle; every build drops the note.
const withoutDirectiveNotes: LogHandler = (level, log, handler) => {
  if (log.code === 'MODULE_LEVEL_DIRECTIVE') return;
  handler(level, log);
};

/** What the app's code needs of any build of it: its transforms, resolution and constants. */
function sharedConfig(mode: string): Pick<UserConfig, 'plugins' | 'resolve' | 'define'> {
  return {
    plugins: [jsxInJs(), staticScreensImport(), animatedWithoutLists(), oneLanguagePerTable()],
    resolve: {
      alias: [
        { find: /^react-native$/, replacement: 'react-native-web' },
        // Icons draw as plain DOM SVG on the web; the vector library stays for native builds.
        {
          find: /^react-native-svg$/,
          replacement: fileURLToPath(
            new URL('./src/app/ui/icons/svgElements.web.tsx', import.meta.url),
          ),
        },
      ],
      extensions: webExtensions,
    },
    define: {
      __DEV__: JSON.stringify(mode !== 'production'),
      global: 'globalThis',
      __BUILD_ID__: JSON.stringify(process.env.ZELTO_BUILD_ID ?? 'local'),
    },
  };
}

export default defineConfig(({ mode }) => {
  const shared = sharedConfig(mode);
  return {
    ...shared,
    plugins: [
      ...(shared.plugins ?? []),
      ...(mode === 'test' ? [] : [preloadEntry(), firstPaint(), ...offlineApp()]),
    ],
    optimizeDeps: {
      exclude: ['@sqlite.org/sqlite-wasm'],
      rolldownOptions: {
        resolve: { extensions: webExtensions },
        moduleTypes: { '.js': 'jsx' },
      },
    },
    worker: { format: 'es' },
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 2000,
      rolldownOptions: {
        onLog: withoutDirectiveNotes,
      },
    },
    preview: { host: '127.0.0.1', ...serviceProxy() },
    server: { host: '127.0.0.1', ...serviceProxy() },
  };
});
