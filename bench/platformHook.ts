import { register } from 'node:module';

// Platform contracts are picked per runtime by the bundler; under plain Node,
// point "platform/<capability>" at its Node implementation.
const PLATFORM_HOOK = `
export async function resolve(specifier, context, next) {
  try { return await next(specifier, context); }
  catch (error) {
    if (/\\/platform\\/[a-z]+$/.test(specifier)) return next(specifier + '/index.node.ts', context);
    throw error;
  }
}`;

let registered = false;

export function registerPlatformHook(): void {
  if (registered) return;
  registered = true;
  register(`data:text/javascript,${encodeURIComponent(PLATFORM_HOOK)}`);
}
