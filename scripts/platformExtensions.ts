/**
 * The order in which an import without an extension finds its file. A platform contract's folder
 * holds one implementation per runtime (`index.web.ts`, `index.node.ts`), as may any module
 * (`ZelSwitch.web.tsx` beside `ZelSwitch.tsx`); the first suffix listed wins.
 */
export const webExtensions = [
  '.web.tsx',
  '.web.ts',
  '.web.jsx',
  '.web.js',
  '.mjs',
  '.js',
  '.mts',
  '.ts',
  '.jsx',
  '.tsx',
  '.json',
];

/** Node's own implementations first: the tests and the benchmarks' plain Node runs. */
export const nodeExtensions = ['.node.ts', '.node.tsx', ...webExtensions];
