import { createRequire } from 'node:module';
import type { AxeResults } from 'axe-core';
import type { Locator, Page } from 'playwright-core';

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** The rules of the two levels the app is held to, as the engine tags them. */
const WCAG_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

interface Found {
  rule: string;
  impact: string;
  nodes: { target: string; html: string }[];
}

/**
 * What the accessibility engine finds against WCAG A and AA on the page as it stands, one line
 * per broken rule with the elements that break it; empty when nothing does. `namedBeyondWords`
 * lists controls whose names say more than their visible words, left out of that one rule.
 */
export async function accessibilityViolations(
  page: Page,
  { namedBeyondWords = [] }: { namedBeyondWords?: readonly string[] } = {},
): Promise<string[]> {
  // A sliding toast or a fading dialog is measured once it has come to rest.
  await page.waitForTimeout(400);
  const loaded = await page.evaluate(() => 'axe' in globalThis);
  if (!loaded) await page.addScriptTag({ path: AXE_SCRIPT });
  const found = await page.evaluate(
    async ({ tags, exempt }) => {
      const engine = (globalThis as unknown as { axe: { run(...args: unknown[]): unknown } }).axe;
      const results = (await engine.run(document, {
        runOnly: { type: 'tag', values: tags },
      })) as AxeResults;
      const exempted = (target: string) =>
        exempt.length > 0 && document.querySelector(target)?.closest(exempt.join(', ')) != null;
      return results.violations
        .map((violation): Found => ({
          rule: violation.id,
          impact: violation.impact ?? 'unrated',
          nodes: violation.nodes
            .map((node) => ({ target: node.target.join(' '), html: node.html.slice(0, 160) }))
            .filter(
              (node) => violation.id !== 'label-content-name-mismatch' || !exempted(node.target),
            ),
        }))
        .filter((violation) => violation.nodes.length > 0);
    },
    { tags: WCAG_A_AA, exempt: [...namedBeyondWords] },
  );
  return found.map(
    (violation) =>
      `${violation.rule} (${violation.impact}): ${violation.nodes
        .map((node) => `${node.target} ${node.html}`)
        .join(' | ')}`,
  );
}

/** Whether the element is the one the keyboard's focus is on. */
export function hasFocus(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => element === document.activeElement);
}

/**
 * Elements the Tab key stops on that a person cannot see there: hidden from screen readers, or
 * held in a fixed layer outside the window, where no scrolling brings them into sight.
 */
export function unseenTabStops(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const inFixedLayer = (element: Element) => {
      for (let node: Element | null = element; node !== null; node = node.parentElement) {
        if (getComputedStyle(node).position === 'fixed') return true;
      }
      return false;
    };
    const outsideWindow = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth;
    };
    return [
      ...document.querySelectorAll<HTMLElement>(
        'a[href], button, input, select, textarea, [tabindex]',
      ),
    ]
      .filter(
        (element) =>
          element.tabIndex >= 0 &&
          !element.matches(':disabled') &&
          element.closest('[inert]') === null &&
          // A dialog's own brackets, which hand the focus straight back into it.
          !element.matches('[role="presentation"]:empty') &&
          element.checkVisibility({ visibilityProperty: true }) &&
          (element.closest('[aria-hidden="true"]') !== null ||
            (inFixedLayer(element) && outsideWindow(element))),
      )
      .map((element) =>
        [
          element.tagName.toLowerCase(),
          element.getAttribute('data-testid') ?? '',
          element.getAttribute('aria-label') ?? element.innerText.trim().slice(0, 40),
        ].join(' '),
      );
  });
}
