/*
 * Runs every bench/*.bench.ts module and prints its figures. Targets are
 * ratios against a baseline measured in the same run, so machine speed cancels out.
 */
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { registerPlatformHook } from './platformHook';

type Figures = Record<string, number | string>;
type BenchModule = { default: () => Figures | Promise<Figures> };

registerPlatformHook();

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((wanted) => name.includes(wanted)))
  .sort();

for (const file of files) {
  const module = (await import(pathToFileURL(join(here, file)).href)) as BenchModule;
  const started = performance.now();
  const figures = await module.default();
  console.log(`\n${file} (${((performance.now() - started) / 1000).toFixed(1)} s)`);
  for (const [name, value] of Object.entries(figures)) {
    const shown = typeof value === 'number' ? value.toFixed(value >= 100 ? 0 : 3) : value;
    console.log(`  ${name.padEnd(62)} ${shown}`);
  }
}
