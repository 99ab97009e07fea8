import type { Locator } from 'playwright-core';
import { TEXT_CONTRAST_MIN, contrastRatio } from '../../src/app/theme/contrast';

/** A text drawn below the contrast it needs, with what it was measured against. */
export interface LowContrast {
  text: string;
  colour: string;
  background: string;
  ratio: number;
}

interface Measured {
  text: string;
  colour: [number, number, number];
  background: [number, number, number];
}

/**
 * Every text drawn inside `root`, with its colour and the colour behind it as a person sees
 * them: translucent backgrounds and opacity blended down to the page's own background.
 * Disabled controls, placeholders, hidden and screen-reader-only texts are left out, and so
 * are texts over a picture or gradient, whose background has no one colour.
 */
function measureTexts(root: Element): Measured[] {
  type Rgba = [number, number, number, number];
  const parse = (value: string): Rgba => {
    const parts =
      /rgba?\(([^)]+)\)/
        .exec(value)?.[1]
        ?.split(/[\s,/]+/)
        .filter(Boolean) ?? [];
    const [r = 0, g = 0, b = 0, a = 1] = parts.map(Number);
    return [r, g, b, parts.length > 3 ? a : 1];
  };
  const over = (top: Rgba, below: Rgba): Rgba => [
    top[0] * top[3] + below[0] * (1 - top[3]),
    top[1] * top[3] + below[1] * (1 - top[3]),
    top[2] * top[3] + below[2] * (1 - top[3]),
    1,
  ];
  const pageBackground = (): Rgba => {
    for (const element of [document.body, document.documentElement]) {
      const colour = parse(getComputedStyle(element).backgroundColor);
      if (colour[3] > 0) return over(colour, [255, 255, 255, 1]);
    }
    return [255, 255, 255, 1];
  };
  /** The background behind an element, or null when a picture lies behind it. */
  const backgroundOf = (element: Element): Rgba | null => {
    const layers: Rgba[] = [];
    for (let node: Element | null = element; node !== null; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.backgroundImage !== 'none') return null;
      const colour = parse(style.backgroundColor);
      const opacity = Number(style.opacity);
      if (colour[3] > 0) layers.push([colour[0], colour[1], colour[2], colour[3] * opacity]);
      if (colour[3] === 1 && opacity === 1) break;
    }
    return layers.reduceRight((below, layer) => over(layer, below), pageBackground());
  };
  const opacityOf = (element: Element): number => {
    let opacity = 1;
    for (let node: Element | null = element; node !== null; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return opacity;
  };
  const skipped = (element: Element): boolean => {
    if (element.closest('[aria-disabled="true"], :disabled') !== null) return true;
    const style = getComputedStyle(element);
    if (style.visibility === 'hidden' || style.display === 'none') return true;
    const box = element.getBoundingClientRect();
    // Nothing drawn, or only a screen reader's one-pixel copy.
    return box.width <= 1 || box.height <= 1;
  };

  const found: Measured[] = [];
  const measure = (element: Element, text: string) => {
    if (text.trim() === '' || skipped(element)) return;
    const background = backgroundOf(element);
    if (background === null) return;
    const ink = parse(getComputedStyle(element).color);
    const colour = over([ink[0], ink[1], ink[2], ink[3] * opacityOf(element)], background);
    found.push({
      text: text.trim().slice(0, 60),
      colour: [colour[0], colour[1], colour[2]].map(Math.round) as [number, number, number],
      background: [background[0], background[1], background[2]].map(Math.round) as [
        number,
        number,
        number,
      ],
    });
  };
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    if (node.parentElement !== null) measure(node.parentElement, node.textContent ?? '');
  }
  for (const field of root.querySelectorAll('input, textarea')) {
    if (field instanceof HTMLInputElement && ['checkbox', 'radio', 'file'].includes(field.type)) {
      continue;
    }
    measure(field, (field as HTMLInputElement | HTMLTextAreaElement).value);
  }
  return found;
}

/** The texts inside `root` whose contrast with what is behind them is below `min`. */
export async function lowContrastTexts(
  root: Locator,
  min = TEXT_CONTRAST_MIN,
): Promise<LowContrast[]> {
  const measured = await root.evaluate(measureTexts);
  return measured
    .map(({ text, colour, background }) => ({
      text,
      colour: `rgb(${colour.join(', ')})`,
      background: `rgb(${background.join(', ')})`,
      ratio: Math.round(contrastRatio(colour, background) * 100) / 100,
    }))
    .filter(({ ratio }) => ratio < min);
}

/** Texts inside `root` that their box cuts off: a name squeezed to a sliver or an ellipsis. */
export async function cutTexts(root: Locator, texts: readonly string[]): Promise<string[]> {
  return root.evaluate((element, wanted) => {
    const cut: string[] = [];
    for (const text of wanted) {
      const holders = [...element.querySelectorAll('*')].filter(
        (node) => node.childElementCount === 0 && node.textContent.trim() === text,
      );
      if (holders.length === 0) cut.push(`${text} (not drawn)`);
      for (const holder of holders) {
        if (
          holder.scrollWidth > holder.clientWidth + 1 ||
          holder.scrollHeight > holder.clientHeight + 1
        ) {
          cut.push(text);
        }
      }
    }
    return cut;
  }, texts);
}

/** How far a switch's track stands out from the first opaque background behind the switch. */
export async function switchTrackContrast(switchRoot: Locator): Promise<number> {
  const [track, behind] = await switchRoot.evaluate((root) => {
    const trackElement = root.firstElementChild ?? root;
    let background = 'rgb(255, 255, 255)';
    for (let node = root.parentElement; node !== null; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (!/rgba\(.*,\s*0\)$/.test(colour) && colour !== 'transparent') {
        background = colour;
        break;
      }
    }
    return [getComputedStyle(trackElement).backgroundColor, background];
  });
  return contrastRatio(track, behind);
}
