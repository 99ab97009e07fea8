import type { Locator } from 'playwright-core';

export interface Drawn {
  left: number;
  right: number;
  width: number;
  /** True when the element's own content is wider than its box: text cut or scrolled. */
  cut: boolean;
  /** The window's width, for a box that runs past the screen. */
  screen: number;
  text: string;
}

/** Where an element is drawn, measured in the page, and whether its content fits its box. */
export function drawn(locator: Locator): Promise<Drawn> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return {
      left: box.left,
      right: box.right,
      width: box.width,
      // Half a pixel of rounding either way.
      cut: element.scrollWidth > element.clientWidth + 0.5,
      screen: window.innerWidth,
      text: element.textContent.replace(/\u00A0/g, ' ').trim(),
    };
  });
}

/** The outline an element draws now, as the page computes it. */
export function outlineOf(
  locator: Locator,
): Promise<{ style: string; width: string; color: string }> {
  return locator.evaluate((element) => {
    const style = getComputedStyle(element);
    return { style: style.outlineStyle, width: style.outlineWidth, color: style.outlineColor };
  });
}

export interface DrawnPart {
  /** How many lines the part is drawn on: 1 when no line break falls inside it. */
  lines: number;
  left: number;
  right: number;
  screen: number;
}

/** Where a piece of an element's text is drawn (spaces and non-breaking spaces alike). */
export function drawnPart(locator: Locator, piece: string): Promise<DrawnPart | null> {
  return locator.evaluate((element, wanted) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const at = String(node.textContent)
        .replace(/\u00A0/g, ' ')
        .indexOf(wanted);
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + wanted.length);
      const boxes = [...range.getClientRects()].filter((box) => box.width > 0);
      return {
        lines: new Set(boxes.map((box) => Math.round(box.top))).size,
        left: Math.min(...boxes.map((box) => box.left)),
        right: Math.max(...boxes.map((box) => box.right)),
        screen: window.innerWidth,
      };
    }
    return null;
  }, piece);
}
