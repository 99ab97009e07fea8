import { join } from 'node:path';
import { build } from 'vite';

const builds = new Map<string, Promise<string>>();

/**
 * The app built from the sources as they are now, into a folder of the bench's own, once per
 * run: a build left in dist may be older than the code or made for another service. A build for
 * its own origin sends its requests to the page's server, which passes /api on to a service.
 */
export function builtApp({ ownOrigin = false }: { ownOrigin?: boolean } = {}): Promise<string> {
  const outDir = ownOrigin ? '.tmp/bench-app-own-origin' : '.tmp/bench-app';
  let built = builds.get(outDir);
  if (built === undefined) {
    built = buildApp(outDir, ownOrigin);
    builds.set(outDir, built);
  }
  return built;
}

async function buildApp(outDir: string, ownOrigin: boolean): Promise<string> {
  // The configuration reads the setting from the environment, as `npm run build` has it.
  const configured = process.env.VITE_ZELTO_SERVICE_URL;
  if (ownOrigin) process.env.VITE_ZELTO_SERVICE_URL = '/';
  try {
    await build({
      configFile: 'vite.config.ts',
      logLevel: 'silent',
      build: { outDir: join(process.cwd(), outDir), emptyOutDir: true },
    });
    return outDir;
  } finally {
    if (configured === undefined) delete process.env.VITE_ZELTO_SERVICE_URL;
    else process.env.VITE_ZELTO_SERVICE_URL = configured;
  }
}
