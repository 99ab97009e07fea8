import type { Locator } from 'playwright-core';

/** The visible text of an element, one entry per non-empty line, as a person reads it. */
export async function visibleLines(locator: Locator): Promise<string[]> {
  const text = await locator.innerText();
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}
