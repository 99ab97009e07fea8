import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// A feature folder stands on the app layer and its own files, never on another feature.
const FEATURES = ['expenses', 'groups', 'settings', 'settlement'];
const featureBlocks = FEATURES.map((feature) => {
  const others = FEATURES.filter((other) => other !== feature).join('|');
  return {
    files: [`src/screens/${feature}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./)+(${others})(/|$)|(^|/)screens/(${others})(/|$)`,
              message: `The ${feature} screens import from src/app/ and below, not from another feature; move what both need into the kit.`,
            },
          ],
        },
      ],
    },
  };
});

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', '.tmp/', 'test-results/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/no-extraneous-class': 'off',
    },
  },
  {
    // No import circle: a module that needs what imports it takes the shared piece from a third.
    plugins: { 'import-x': importX },
    settings: {
      // The files whose imports it follows; packages it leaves alone (ignoreExternal), which keeps
      // the walk to our own sources.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      // Resolved as the web build does: a .web file first, then the plain one.
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.mjs', '.json'],
        }),
      ],
    },
    rules: {
      // Type-only imports count too: they tie the two modules' definitions together all the same.
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
    },
  },
  ...featureBlocks,
  {
    // The domain stands on nothing but itself; its test fixtures may read the real texts.
    files: ['src/domain/**/*.{ts,tsx}'],
    ignores: ['src/domain/**/*.test.ts', 'src/domain/**/testing.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(database|localisation|services|app|screens|platform)(/|$)',
              message: 'The domain is pure: it imports nothing from the floors above it.',
            },
          ],
        },
      ],
    },
  },
  {
    // The screen map is the one place a screen joins the app.
    files: ['src/app/**/*.{ts,tsx}'],
    ignores: ['src/app/navigation/screenMap.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)screens(/|$)',
              message: 'The app layer sits below the screens; only the screen map imports them.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js'],
    extends: [tseslint.configs.disableTypeChecked],
  },
);
