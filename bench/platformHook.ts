import { register } from 'node:module';
import { nodeExtensions } from '../scripts/platformExtensions';

/*
 * Plain Node knows neither directory imports nor the runtime suffixes the bundler picks a
 * platform's implementation by. The project's own imports without an extension find their file
 * as the tests' resolution does: the file itself, then each suffix in order, then the folder's
 * index with each suffix; packages resolve as Node has them.
 */
const PLATFORM_HOOK = `
import { statSync } from 'node:fs';

let extensions = [];

export function initialize(data) {
  extensions = data.extensions;
}

function kind(url) {
  try {
    const stat = statSync(url);
    return stat.isFile() ? 'file' : stat.isDirectory() ? 'directory' : null;
  } catch {
    return null;
  }
}

function ownPath(specifier, parentURL) {
  if (parentURL === undefined || !parentURL.startsWith('file:')) return null;
  if (parentURL.includes('/node_modules/') || specifier.includes('?')) return null;
  if (!/^(\\.{1,2}\\/|\\/|file:)/.test(specifier)) return null;
  return new URL(specifier, parentURL);
}

export async function resolve(specifier, context, next) {
  const target = ownPath(specifier, context.parentURL);
  const found = target === null ? null : kind(target);
  if (target === null || found === 'file') return next(specifier, context);
  const bases = found === 'directory' ? [target.href, target.href.replace(/\\/?$/, '/index')] : [target.href];
  for (const base of bases) {
    for (const extension of extensions) {
      const candidate = new URL(base + extension);
      if (kind(candidate) === 'file') return next(candidate.href, context);
    }
  }
  return next(specifier, context);
}`;

let registered = false;

export function registerPlatformHook(): void {
  if (registered) return;
  registered = true;
  register(`data:text/javascript,${encodeURIComponent(PLATFORM_HOOK)}`, {
    data: { extensions: nodeExtensions },
  });
}
