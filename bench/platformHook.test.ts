/*
 * Checks the resolve hook from outside, by asking a separate Node process where it finds given
 * project paths and comparing the answers with expected files. The tests share one helper, which
 * builds a small script, runs it and returns one resolved path per input, in the same order.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const root = new URL('../', import.meta.url);

/** Where plain Node, with the bench's hook, finds each of the project's paths. */
function resolvedUnderNode(paths: readonly string[]): string[] {
  // `JSON.stringify` turns the root and the paths into valid literals inside the script. The root
  // is cut off each result to leave project paths.
  const script = `
    import { registerPlatformHook } from './bench/platformHook.ts';
    registerPlatformHook();
    const root = ${JSON.stringify(root.href)};
    for (const path of ${JSON.stringify(paths)}) {
      console.log(import.meta.resolve(new URL(path, root).href).slice(root.length));
    }`;
  // A new process is needed because the test runner has its own resolution. A non-zero exit throws
  // here.
  const output = execFileSync(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '--eval', script],
    { cwd: root, encoding: 'utf8' },
  );
  return output.trim().split('\n');
}

describe('the bench under plain Node', () => {
  it('takes every platform folder to its Node implementation, whatever its name', () => {
    const folders = readdirSync(new URL('src/platform/', root), { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => `src/platform/${entry.name}`);
    // A known folder shows that the listing read the right place.
    expect(folders).toContain('src/platform/appInfo');
    expect(resolvedUnderNode(folders)).toEqual(folders.map((folder) => `${folder}/index.node.ts`));
  });

  it('picks a file by the suffixes in the order the tests resolve them', () => {
    const cases = [
      // A web variant beside a plain one: the tests, and so the bench, take the web one.
      ['src/app/ui/ZelSwitch', 'src/app/ui/ZelSwitch.web.tsx'],
      ['src/domain/money', 'src/domain/money.ts'],
      ['src/platform/http/fetchTransport', 'src/platform/http/fetchTransport.ts'],
      ['src/platform/http/index.web.ts', 'src/platform/http/index.web.ts'],
    ] as const;
    expect(resolvedUnderNode(cases.map(([path]) => path))).toEqual(cases.map(([, file]) => file));
  });
});
