/*
 * Runs every bench/*.bench.ts module and prints its figures. Targets are
 * ratios against a baseline measured in the same run, so machine speed cancels out.
 * `--smoke` runs them all on tiny sizes, one round each: the test command's check that every
 * module still runs to its end. Names given select the modules whose file names hold them.
 */
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { registerPlatformHook } from './platformHook';
import { isSmokeRun, takeSmokeSizes } from './scale';

type Figures = Record<string, number | string>;
type BenchModule = { default: () => Figures | Promise<Figures> };

registerPlatformHook();

const args = process.argv.slice(2);
if (args.includes('--smoke')) takeSmokeSizes();
const only = args.filter((arg) => arg !== '--smoke');
const here = dirname(fileURLToPath(import.meta.url));
const files = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((wanted) => name.includes(wanted)))
  .sort();

if (files.length === 0) {
  console.error(`no bench module matches ${only.join(', ')}`);
  process.exit(1);
}
if (isSmokeRun()) console.log('Smoke run: tiny sizes, one round; the figures mean nothing.');

// A module that fails is reported and the others still run; the run then fails as a whole.
const failed: string[] = [];
for (const file of files) {
  let figures: Figures;
  let seconds: number;
  try {
    const module = (await import(pathToFileURL(join(here, file)).href)) as BenchModule;
    const started = performance.now();
    figures = await module.default();
    seconds = (performance.now() - started) / 1000;
  } catch (error) {
    failed.push(file);
    console.error(`\n${file} failed:`, error);
    continue;
  }
  console.log(`\n${file} (${seconds.toFixed(1)} s)`);
  for (const [name, value] of Object.entries(figures)) {
    const shown = typeof value === 'number' ? value.toFixed(value >= 100 ? 0 : 3) : value;
    console.log(`  ${name.padEnd(62)} ${shown}`);
  }
}
if (failed.length > 0) {
  console.error(
    `\n${String(failed.length)} of ${String(files.length)} failed: ${failed.join(', ')}`,
  );
  // What a failed module left running must not keep the run from ending.
  process.exit(1);
}
